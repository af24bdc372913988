import { readText } from '@/base/text'
import type { WithdrawalRequest } from '@/api/promotion'

export type PayeeMethod = 'alipay' | 'card'

export interface WithdrawForm {
  /** As typed. */
  amount: string
  method: PayeeMethod | ''
  accountNumber: string
  bankName: string
  bankCreator: string
  applyInfo: string
}

export const emptyForm = (): WithdrawForm => ({ amount: '', method: 'alipay', accountNumber: '', bankName: '', bankCreator: '', applyInfo: '' })

/** The account's `remainAmount` as a number; 0 when it has none. */
export function balanceOf(remainAmount: unknown): number {
  const text = readText(remainAmount)
  const value = text === undefined || text.trim() === '' ? 0 : Number(text)
  return Number.isFinite(value) ? value : 0
}

/** `balance` null: the account has not come, so no amount can be checked against it. */
export function isFormValid(form: WithdrawForm, balance: number | null): boolean {
  if (balance === null) return false
  const amount = form.amount.trim() === '' ? NaN : Number(form.amount)
  if (!(amount > 0 && amount <= balance)) return false
  if (!form.method || form.accountNumber === '') return false
  if (form.method === 'alipay') return form.accountNumber.trim() !== ''
  return form.bankName.trim() !== '' && form.bankCreator.trim() !== ''
}

/** The request as sent: bank fields only for a card, even when some were typed before switching. */
export function submission(form: WithdrawForm): WithdrawalRequest {
  const body: WithdrawalRequest = {
    applyAmount: Number(form.amount),
    accountMethod: form.method,
    accountNumber: form.accountNumber,
    applyInfo: form.applyInfo,
  }
  if (form.method === 'card') {
    body.bankName = form.bankName
    body.bankCreator = form.bankCreator
  }
  return body
}
