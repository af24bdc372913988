import { readText } from '@/base/text'
import { safeUrl } from '@/base/url'

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/** The service's poster as a picture URL: a data URL of a picture as it is, plain Base64 as a PNG; else "". */
export function posterSource(image: unknown): string {
  const text = readText(image)?.trim() ?? ''
  if (!text) return ''
  if (text.startsWith('data:image/')) return safeUrl(text, 'picture')
  const compact = text.replace(/\s+/g, '')
  return BASE64.test(compact) ? `data:image/png;base64,${compact}` : ''
}
