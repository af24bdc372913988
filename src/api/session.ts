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

/** Headers every request and stream carries: the token exactly as stored, no scheme word. */
export function authHeaders(): Record<string, string> {
  const token = currentToken()
  return token ? { Authorization: token } : {}
}

export function signalUnauthorized(): void {
  hooks.onUnauthorized()
}
