import { textOf } from './text'

/** A mainland-China mobile number: eleven digits, a 1 followed by 3 to 9. */
const PHONE_RULE = /^1[3-9]\d{9}$/

export const isValidPhone = (value: string): boolean => PHONE_RULE.test(value)

/** "138****0001" for an 11-character number; anything else shows no phone. */
export function maskedPhone(mobile: unknown): string {
  const value = textOf(mobile)
  return value.length === 11 ? `${value.slice(0, 3)}****${value.slice(-4)}` : ''
}
