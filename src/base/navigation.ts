import type { Router } from 'vue-router'

// Stores and the request client navigate through this, so they need not import the route table.
let current: Router | undefined

export function setRouter(router: Router): void {
  current = router
}

export function navigateTo(path: string): void {
  void current?.push(path)
}

/** The sign-in screen, told to bring the visitor back to the screen shown now. */
export function navigateToSignIn(): void {
  const here = current?.currentRoute.value
  const back = here && here.path !== '/login' && here.path !== '/' ? here.fullPath : ''
  void current?.push(back ? { path: '/login', query: { redirect: back } } : '/login')
}

/**
 * A value of the route's query as text. A repeated name (`?a=1&a=2`) gives its first value, "1"; a
 * missing name, a bare one (`?a`) and anything that is no text give "".
 */
export function queryText(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}
