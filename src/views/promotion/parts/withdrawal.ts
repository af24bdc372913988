import { DATE_TIME, formatDate } from '@/base/dates'
import { readText, textOf } from '@/base/text'
import type { WithdrawalRecord } from '@/api/promotion'

const STATUS_LABELS: Record<number, string> = {
  0: '待提交',
  1: '审核中',
  2: '打款中',
  3: '待打款',
  4: '申请驳回',
  5: '已打款',
  6: '打款失败',
}

const PAYEE_LABELS: Record<string, string> = { wechat: '微信', alipay: '支付宝', card: '银行卡' }

/** The status code of a record, or undefined when it has none. */
export function statusOf(record: WithdrawalRecord): number | undefined {
  const text = readText(record.withdrawStatus)
  if (text === undefined || text.trim() === '') return undefined
  const code = Number(text)
  return Number.isFinite(code) ? code : undefined
}

/** On list rows: the label, or the code itself when the table has none. */
export function listStatusLabel(record: WithdrawalRecord): string {
  const code = statusOf(record)
  if (code === undefined) return ''
  return STATUS_LABELS[code] ?? String(code)
}

/** On the detail screens: the label, or "未知状态". */
export function detailStatusLabel(record: WithdrawalRecord): string {
  const code = statusOf(record)
  return (code !== undefined && STATUS_LABELS[code]) || '未知状态'
}

export function payeeLabel(method: unknown): string {
  const text = readText(method)
  if (!text) return '暂无'
  return PAYEE_LABELS[text] ?? text
}

/** "¥" and two decimals; a missing or unreadable amount is "¥0.00". */
export function money(value: unknown): string {
  const text = readText(value)
  const amount = text === undefined || text.trim() === '' ? 0 : Number(text)
  return `¥${(Number.isFinite(amount) ? amount : 0).toFixed(2)}`
}

const isSet = (value: unknown) => textOf(value).trim() !== ''

/** The one time of the status card: paid for 5 and 6, reviewed for 1 to 4, else applied. */
export function statusTime(record: WithdrawalRecord): string {
  const code = statusOf(record) ?? -1
  if ((code === 5 || code === 6) && isSet(record.paidTime)) return formatDate(record.paidTime, DATE_TIME)
  if (code >= 1 && code <= 4 && isSet(record.reviewTime)) return formatDate(record.reviewTime, DATE_TIME)
  return formatDate(record.applyTime, DATE_TIME)
}

export interface DetailLine {
  label: string
  value: string
}

export interface DetailBlocks {
  basic: DetailLine[]
  payee: DetailLine[]
  applyInfo: string
  /** The audit: lines for what is set, and the opinion box; null when the block is hidden. */
  review: { lines: DetailLine[]; opinion: string } | null
  payout: { lines: DetailLine[]; opinion: string } | null
}

const orNone = (value: unknown) => (isSet(value) ? textOf(value) : '暂无')

function actorBlock(code: number, shownFor: (code: number) => boolean, id: unknown, time: unknown, opinion: unknown, labels: [string, string]) {
  if (!shownFor(code) || ![id, time, opinion].some(isSet)) return null
  const lines: DetailLine[] = []
  if (isSet(id)) lines.push({ label: labels[0], value: textOf(id) })
  if (isSet(time)) lines.push({ label: labels[1], value: formatDate(time, DATE_TIME) || textOf(time) })
  return { lines, opinion: isSet(opinion) ? textOf(opinion) : '' }
}

/** What the detail screens show of a record, block by block. */
export function detailBlocks(record: WithdrawalRecord): DetailBlocks {
  const code = statusOf(record) ?? -1
  const payee: DetailLine[] = [
    { label: '收款方式', value: payeeLabel(record.accountMethod) },
    { label: '收款账号', value: orNone(record.accountNumber) },
  ]
  if (readText(record.accountMethod) === 'card') {
    payee.push({ label: '银行名称', value: orNone(record.bankName) }, { label: '开户行', value: orNone(record.bankCreator) })
  }
  return {
    basic: [
      { label: '账户编码', value: orNone(record.accountCode) },
      { label: '用户ID', value: orNone(record.userId) },
      { label: '账户余额', value: money(record.remainAmount) },
      { label: '申请提现金额', value: money(record.applyAmount) },
      { label: '打款金额', value: money(record.paidAmount) },
      { label: '申请时间', value: formatDate(record.applyTime, DATE_TIME) || '暂无' },
    ],
    payee,
    applyInfo: isSet(record.applyInfo) ? textOf(record.applyInfo) : '',
    review: actorBlock(code, (c) => c > 0, record.reviewerId, record.reviewTime, record.reviewOpinion, ['审核人ID', '审核时间']),
    payout: actorBlock(code, (c) => c === 2 || c === 5 || c === 6, record.payerId, record.paidTime, record.payerOpinion, ['打款人ID', '打款时间']),
  }
}

/** Which action block a detail screen shows: the audit while under review, the payout while approved. */
export function actionShown(record: WithdrawalRecord | undefined, step: 'audit' | 'payout'): boolean {
  if (!record) return false
  return statusOf(record) === (step === 'audit' ? 1 : 2)
}
