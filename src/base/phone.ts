/** A mainland-China mobile number: eleven digits, a 1 followed by 3 to 9. */
const PHONE_RULE = /^1[3-9]\d{9}$/

export const isValidPhone = (value: string): boolean => PHONE_RULE.test(value)
