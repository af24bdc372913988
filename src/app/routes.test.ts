import { describe, expect, it } from 'vitest'
import { routes } from './routes'

describe('the joined route table', () => {
  it('names each address once, sign-in not at all, and fetches every screen on demand', () => {
    const paths = routes.map((record) => record.path)
    expect(new Set(paths).size).toBe(paths.length)
    expect(paths).not.toContain('/login')
    // A screen imported by value would ship inside the table's chunk, which every first visit loads.
    expect(routes.filter((record) => typeof record.component !== 'function').map((r) => r.path)).toEqual([])
    expect(routes.filter((record) => record.children || record.name || record.redirect).map((r) => r.path)).toEqual([])
  })
})
