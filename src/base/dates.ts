import dayjs from 'dayjs'
import { readText } from './text'

const DATE = 'YYYY-MM-DD'
export const DATE_TIME = 'YYYY-MM-DD HH:mm:ss'

/** A date or date-time field of a reply in the given pattern; "" when it is missing or no date. */
export function formatDate(value: unknown, pattern: string = DATE): string {
  const text = readText(value)
  if (!text) return ''
  const date = dayjs(text)
  return date.isValid() ? date.format(pattern) : ''
}

/** Today as "YYYY-MM-DD", on the device's clock. */
export const today = (): string => dayjs().format(DATE)
