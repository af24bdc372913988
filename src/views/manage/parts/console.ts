import { readNumber, readText, textOf } from '@/base/text'
import type { EditablePlan, SiteSettings, UserGroup } from '@/api/manage'

const SEPARATORS = /[,，;；\r\n]+/g

/**
 * The ids and phone numbers of the upgrade text, joined by ",", and how many there are; undefined when
 * the text is blank. Empty entries (a separator at either end) are dropped, so none is looked up.
 */
export function normaliseIds(text: string): { idMobileStr: string; pageSize: number } | undefined {
  if (!text.trim()) return undefined
  const entries = text
    .replace(SEPARATORS, ',')
    .replace(/\s+/g, '')
    .split(',')
    .filter((entry) => entry !== '')
  if (entries.length === 0) return undefined
  return { idMobileStr: entries.join(','), pageSize: entries.length }
}

/** A long user id as "abcd...wxyz": past 10 characters, the first 4 and the last 4. */
export function abbreviatedId(userId: unknown): string {
  const id = textOf(userId)
  return id.length > 10 ? `${id.slice(0, 4)}...${id.slice(-4)}` : id
}

/** A rate typed as a fraction, as a percentage: 0.05 is 5, an empty rate 0. Rounded past float noise. */
export function percentOf(scale: unknown): number {
  const text = readText(scale)
  const value = text === undefined || text.trim() === '' ? 0 : Number(text)
  if (!Number.isFinite(value)) return 0
  return Number((value * 100).toPrecision(12))
}

/** A rate typed as a percentage, when it is one from 0 to 100. */
function ratePercent(value: unknown): number | undefined {
  const percent = readNumber(value)
  return percent !== undefined && percent >= 0 && percent <= 100 ? percent : undefined
}

export const RATE_RANGE = '佣金比例须在0到100之间'

/**
 * The group to send: the rates are typed as percentages, the service keeps fractions (30 % is 0.3);
 * the percentages go along as typed. A rate outside 0 to 100 gives the text that says so.
 */
export function groupToSave(form: UserGroup): UserGroup | string {
  const first = ratePercent(form.firstScalePercent)
  const second = ratePercent(form.secondScalePercent)
  if (first === undefined || second === undefined) return RATE_RANGE
  const scale = (percent: number) => Number((percent / 100).toPrecision(12))
  return { ...form, firstScalePercent: first, secondScalePercent: second, firstScale: scale(first), secondScale: scale(second) }
}

export const emptyGroup = (): UserGroup => ({ description: '', firstScale: '', secondScale: '', firstScalePercent: '', secondScalePercent: '' })

/** A loaded group as the edit form holds it: its percentages set from its rates. */
export const editableGroup = (group: UserGroup): UserGroup => ({
  ...group,
  firstScalePercent: percentOf(group.firstScale),
  secondScalePercent: percentOf(group.secondScale),
})

export const APP_KINDS: Record<string, string> = { '1': '1,2,3', '2': '4,5' }

export const newPlan = (): EditablePlan => ({
  planName: '',
  chargeType: '1',
  serviceType: '1',
  includeAppKinds: '1,2,3',
  originalPrice: '',
  price: '',
  duration: '',
  description: '',
  times: '',
})

/** A loaded plan as the edit form holds it: the two types as texts, everything else unchanged. */
export const editablePlan = (plan: EditablePlan): EditablePlan => ({
  ...plan,
  chargeType: textOf(plan.chargeType),
  serviceType: textOf(plan.serviceType),
})

export const SERVICE_TYPE_LABELS: Record<string, string> = { '1': 'VIP天数', '2': '增值服务' }
export const CHARGE_TYPE_TAGS: Record<string, string> = { '1': 'VIP天数', '2': '次数包' }

export const obtainedAs = (obtainType: unknown) => (textOf(obtainType) === '1' ? '购买会员' : '赠送会员')

/** The board until the service's arrives, and when it cannot be had. */
export const FIXED_TILES = [
  { desc: '用户总数', value: '5770人' },
  { desc: '会员总数', value: '3035人' },
  { desc: '付费总数', value: '3322人' },
  { desc: '今日新增', value: '73人' },
  { desc: '昨日新增', value: '96人' },
  { desc: '最近一小时注册', value: '19人' },
  { desc: '今日付款', value: '145笔(0.00)' },
  { desc: '昨日付款', value: '5笔(0.00)' },
  { desc: '累计付款', value: '5459.99' },
]

/** The settings form as typed: a number field may hold "" or a text. */
export type SettingsForm = Omit<SiteSettings, 'maxCommissionRate' | 'shareGiftCount' | 'registerGiftCount'> &
  Record<'maxCommissionRate' | 'shareGiftCount' | 'registerGiftCount', number | string>

/** The settings to send, or the text that says which value is out of range. */
export function settingsToSave(form: SettingsForm): SiteSettings | string {
  const maxCommissionRate = ratePercent(form.maxCommissionRate)
  if (maxCommissionRate === undefined) return '最大返佣比例须在0到100之间'
  const shareGiftCount = readNumber(form.shareGiftCount)
  const registerGiftCount = readNumber(form.registerGiftCount)
  const isCount = (n: number | undefined): n is number => n !== undefined && Number.isInteger(n) && n >= 0
  if (!isCount(shareGiftCount) || !isCount(registerGiftCount)) return '赠送次数须为不小于0的整数'
  return { ...form, maxCommissionRate, shareGiftCount, registerGiftCount }
}
