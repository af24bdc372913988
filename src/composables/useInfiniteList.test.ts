import { describe, expect, it, vi } from 'vitest'
import { useInfiniteList } from './useInfiniteList'

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

function deferred<T>() {
  let resolve: (value: T) => void = () => {}
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('infinite list', () => {
  it('a page of exactly 10 leaves the list open; the empty page after it ends the list', async () => {
    const fetchPage = vi.fn(async (page: number) => (page === 1 ? rows(1, 10) : []))
    const list = useInfiniteList({ fetchPage })
    await list.reset()
    expect(list.rows.value).toHaveLength(10)
    expect(list.finished.value).toBe(false)
    await list.load()
    expect(list.finished.value).toBe(true)
    expect(list.rows.value).toHaveLength(10)
    expect(fetchPage.mock.calls).toEqual([
      [1, 10],
      [2, 10],
    ])
    await list.load()
    expect(fetchPage).toHaveBeenCalledTimes(2)
  })

  it('a short page ends the list at once', async () => {
    const list = useInfiniteList({ fetchPage: async () => rows(1, 3) })
    await list.reset()
    expect(list.finished.value).toBe(true)
  })

  it('asks for no second page while one is loading', async () => {
    const held = deferred<number[]>()
    const fetchPage = vi.fn(() => held.promise)
    const list = useInfiniteList({ fetchPage })
    const first = list.reset()
    await list.load()
    expect(fetchPage).toHaveBeenCalledTimes(1)
    held.resolve(rows(1, 10))
    await first
    expect(list.loading.value).toBe(false)
  })

  it('a failed page is logged, keeps the rows, and the same page is asked for next time', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const fetchPage = vi.fn(async (page: number) => {
      if (page === 2 && fetchPage.mock.calls.length === 2) throw new Error('network down')
      return page === 1 ? rows(1, 10) : rows(11, 4)
    })
    const list = useInfiniteList({ fetchPage })
    await list.reset()
    await list.load()
    expect(error).toHaveBeenCalledOnce()
    expect(list.rows.value).toHaveLength(10)
    expect(list.finished.value).toBe(false)
    await list.load()
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 2, 2])
    expect(list.rows.value).toEqual(rows(1, 14))
    expect(list.finished.value).toBe(true)
  })

  it.each([
    ['the request client\'s text', new Error('网络连接失败，请检查网络后重试'), '网络连接失败，请检查网络后重试'],
    ['a general text for a message users cannot read', new TypeError('Failed to fetch'), '加载失败，请重试'],
  ])('a failed page says why with %s; the next page that comes clears it, and so does a reset', async (_name, thrown, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let failing = true
    const list = useInfiniteList({
      fetchPage: async (page: number) => {
        if (failing) throw thrown
        return page === 1 ? rows(1, 10) : rows(11, 2)
      },
    })
    await list.reset()
    expect(list.failure.value).toBe(text)
    failing = false
    await list.load()
    expect(list.failure.value).toBe('')
    expect(list.rows.value).toEqual(rows(1, 10))
    failing = true
    await list.load()
    expect(list.failure.value).toBe(text)
    await list.reset()
    expect(list.failure.value).toBe(text)
    failing = false
    await list.reset()
    expect(list.failure.value).toBe('')
  })

  it('a reset clears the rows, and a page asked for before it is dropped when it comes back', async () => {
    const old = deferred<string[]>()
    const fetchPage = vi.fn((page: number) => (fetchPage.mock.calls.length === 1 ? old.promise : Promise.resolve(page === 1 ? ['fresh'] : [])))
    const list = useInfiniteList<string>({ fetchPage })
    const stale = list.reset()
    await list.reset()
    expect(list.rows.value).toEqual(['fresh'])
    old.resolve(['stale'])
    await stale
    expect(list.rows.value).toEqual(['fresh'])
    expect(list.finished.value).toBe(true)
  })
})
