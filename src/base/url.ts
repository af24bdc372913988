// Every URL that comes from a reply passes here before it becomes a src, an href, a download, a window,
// a copied link or a native-shell call. Anything not plainly a web address counts as no URL.

/** What the URL is for: pictures may also be inline `data:image/…` URLs. */
export type UrlUse = 'picture' | 'media' | 'link'

// Browsers drop tabs and line breaks inside a URL and leading control characters, so
// "java\tscript:" would still run; any such character makes the value no URL at all.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/
const SCHEME = /^([a-z][a-z0-9+.-]*):/i
const DATA_PICTURE = /^data:image\/(png|jpe?g|gif|webp|bmp|avif|svg\+xml)[;,]/i

/**
 * The URL as it may be used, or "" when it is none: `http:`/`https:` (absolute, relative to the page or
 * starting with `//`), `blob:`, and `data:image/…` for pictures only. Values other than texts are no URL.
 */
export function safeUrl(value: unknown, use: UrlUse = 'link'): string {
  if (typeof value !== 'string') return ''
  const url = value.trim()
  if (!url || CONTROL.test(url)) return ''
  const scheme = SCHEME.exec(url)?.[1]?.toLowerCase()
  if (scheme === undefined) return url
  if (scheme === 'http' || scheme === 'https' || scheme === 'blob') return url
  if (scheme === 'data' && use === 'picture' && DATA_PICTURE.test(url)) return url
  return ''
}

/** The picture URLs of a list that pass the rule; the others are left out. */
export function safePictureUrls(values: unknown): string[] {
  if (!Array.isArray(values)) return []
  return values.map((value) => safeUrl(value, 'picture')).filter((url) => url !== '')
}

const PATH_BASE = 'http://app.invalid'

/**
 * A path inside this app to go back to, or undefined: an address of another origin, a scheme or a
 * protocol-relative `//host` is never one, so a crafted sign-in link cannot send the visitor away.
 */
export function inAppPath(value: unknown): string | undefined {
  if (typeof value !== 'string' || !value.startsWith('/') || CONTROL.test(value) || value.includes('\\')) return undefined
  let url: URL
  try {
    url = new URL(value, PATH_BASE)
  } catch {
    return undefined
  }
  if (url.origin !== PATH_BASE || value.startsWith('//')) return undefined
  return url.pathname + url.search + url.hash
}

/** Where a finished sign-in goes: the in-app screen it was sent from, never sign-in again; else home. */
export function signInReturnPath(value: unknown): string {
  const path = inAppPath(value)
  return path && !path.startsWith('/login') ? path : '/'
}
