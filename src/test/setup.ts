import { afterEach, beforeEach } from 'vitest'

// Service tests run in node, without device storage or the session store.
const inBrowserLike = typeof localStorage !== 'undefined'

beforeEach(async () => {
  if (!inBrowserLike) return
  // As start-up does: the request client reads the token from, and signs out through, the session
  // store. Imported here, not at the top, so that a test file's module mocks apply to it.
  const { connectSessionToRequests } = await import('@/store/user')
  connectSessionToRequests()
})

afterEach(() => {
  if (!inBrowserLike) return
  localStorage.clear()
  sessionStorage.clear()
})
