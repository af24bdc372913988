import { readText } from '@/base/text'
import { safeUrl } from '@/base/url'

/**
 * The service's poster as a picture URL: a data URL of a picture as it is, anything else as Base64 PNG
 * data (a value that is none fails to load, and the screen says so); "" when there is no value.
 */
export function posterSource(image: unknown): string {
  const text = readText(image)?.trim() ?? ''
  if (!text) return ''
  if (text.startsWith('data:image/')) return safeUrl(text, 'picture')
  return `data:image/png;base64,${text.replace(/\s+/g, '')}`
}
