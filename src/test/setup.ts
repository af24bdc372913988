import { afterAll, afterEach, beforeEach, vi } from 'vitest'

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

// The control kit's bars measure themselves again 100, 200 and 300 ms after mounting; let those timers
// run while the page still exists, or they throw into the next file's run once it is torn down.
afterAll(async () => {
  if (!inBrowserLike) return
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
