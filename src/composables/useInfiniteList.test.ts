/*
 * Tests what the infinite list adds to the paged list: the default page size of 10, the short-page
 * rule for the end, and a result that tells whether rows were added.
 */
import { describe, expect, it, vi } from 'vitest'
import { useInfiniteList } from './useInfiniteList'

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

// How pages follow one another, end and fail is held by usePagedList's tests.
describe('infinite list', () => {
  it('a page of exactly 10 leaves the list open; the empty page after it ends the list', async () => {
    const fetchPage = vi.fn(async (page: number) => (page === 1 ? rows(1, 10) : []))
    const list = useInfiniteList({ fetchPage })
    expect(await list.reset()).toBe(true)
    expect(list.rows.value).toHaveLength(10)
    expect(list.finished.value).toBe(false)
    // The page loads without failing, yet the result is false because the row count stays at 10.
    expect(await list.load()).toBe(false)
    expect(list.finished.value).toBe(true)
    expect(list.rows.value).toHaveLength(10)
    expect(fetchPage.mock.calls).toEqual([
      [1, 10],
      [2, 10],
    ])
    // The list has ended, so this call must return without asking for page 3.
    await list.load()
    expect(fetchPage).toHaveBeenCalledTimes(2)
  })

  it('a short page ends the list at once', async () => {
    const list = useInfiniteList({ fetchPage: async () => rows(1, 3) })
    await list.reset()
    expect(list.finished.value).toBe(true)
  })
})
