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

export function invitationLink(userId: unknown, site: string = settings.mobileSiteUrl): string {
  // The id comes from a reply: encoded, it cannot add members to the copied link.
  return `${site}/login?recommendUserId=${encodeURIComponent(text(userId))}`
}
