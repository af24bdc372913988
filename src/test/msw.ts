import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll } from 'vitest'

/** The network of a test file: any request without a handler fails the test. */
export function useMockNetwork() {
  const server = setupServer()
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => server.resetHandlers())
  afterAll(() => server.close())
  return server
}

/** Absolute URL of a service path in tests (the service base URL is the page's origin). */
export const api = (path: string) => new URL(path, location.origin).toString()
