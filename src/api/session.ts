/** What the request client needs to know of the session; start-up connects it to the session store. */
export interface SessionHooks {
  /** The token exactly as stored, or "" when signed out. */
  token(): string
  /** Called when the service answers 401. */
  onUnauthorized(): void
}

let hooks: SessionHooks = { token: () => '', onUnauthorized: () => {} }

export function configureSession(next: SessionHooks): void {
  hooks = next
}

/** The session token, or "" when signed out or the store cannot be read. */
function currentToken(): string {
  return hooks.token()
}

// A header value is bytes without CR, LF or NUL; anything else makes fetch throw before sending.
const HEADER_VALUE = /^[^\0\r\n\u0100-\uffff]*$/

/** Whether a token can travel in a header; one that cannot could never be accepted either. */
export function isHeaderValue(token: string): boolean {
  return HEADER_VALUE.test(token)
}

/**
 * Headers every request and stream carries: the token exactly as stored, no scheme word. A token
 * that cannot be a header value ends the session as a 401 would, and the request goes without it.
 */
export function authHeaders(): Record<string, string> {
  const token = currentToken()
  if (typeof token !== 'string') return {}
  if (token && !isHeaderValue(token)) {
    hooks.onUnauthorized()
    return {}
  }
  return token ? { Authorization: token } : {}
}

export function signalUnauthorized(): void {
  hooks.onUnauthorized()
}
