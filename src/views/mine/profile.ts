import dayjs from 'dayjs'
import { settings } from '@/base/settings'
import { textOf as text } from '@/base/text'

/** The user id as shown in the header: past 5 characters, the first 5 and "...". */
export function shortId(userId: unknown): string {
  const id = text(userId)
  return id.length > 5 ? `${id.slice(0, 5)}...` : id
}

/** "138****0001" for an 11-character number; anything else shows no phone. */
export function maskedPhone(mobile: unknown): string {
  const value = text(mobile)
  return value.length === 11 ? `${value.slice(0, 3)}****${value.slice(-4)}` : ''
}

function parsed(value: unknown) {
  const date = text(value) ? dayjs(text(value)) : undefined
  return date?.isValid() ? date : undefined
}

/** The expiry as "YYYY-MM-DD"; empty when there is none. */
export function expiryDate(value: unknown): string {
  return parsed(value)?.format('YYYY-MM-DD') ?? ''
}

/** Whole days left until the expiry, never below 0. */
export function memberDays(value: unknown, now: number = Date.now()): number {
  const date = parsed(value)
  if (!date) return 0
  return Math.max(0, Math.floor((date.valueOf() - now) / 86_400_000))
}

export function invitationLink(userId: unknown, site: string = settings.mobileSiteUrl): string {
  // The id comes from a reply: encoded, it cannot add members to the copied link.
  return `${site}/login?recommendUserId=${encodeURIComponent(text(userId))}`
}
