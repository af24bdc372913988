import { settings } from '@/base/settings'
import { textOf as text } from '@/base/text'

/** The user id as shown in the header: past 5 characters, the first 5 and "...". */
export function shortId(userId: unknown): string {
  const id = text(userId)
  return id.length > 5 ? `${id.slice(0, 5)}...` : id
}

export function invitationLink(userId: unknown, site: string = settings.mobileSiteUrl): string {
  // The id comes from a reply: encoded, it cannot add members to the copied link.
  return `${site}/login?recommendUserId=${encodeURIComponent(text(userId))}`
}
