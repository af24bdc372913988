import { afterEach } from 'vitest'

afterEach(() => {
  // Service tests run in node, without device storage.
  if (typeof localStorage === 'undefined') return
  localStorage.clear()
  sessionStorage.clear()
})
