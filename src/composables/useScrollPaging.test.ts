import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { pagesCoverTotal, shownReachTotal, useScrollPaging, type NoMoreInput, type ScrollPage } from './useScrollPaging'

const input = (shown: number, pageItems: number, pagesLoaded: number, total: number): NoMoreInput => ({ shown, pageItems, pagesLoaded, pageSize: 20, total })

describe('no-more rules', () => {
  it.each([
    ['first of 45', input(20, 20, 1, 45), false],
    ['second of 45', input(40, 20, 2, 45), false],
    ['third of 45', input(45, 5, 3, 45), true],
    ['an empty list', input(0, 0, 1, 0), true],
    ['a total that shrank below what is shown', input(40, 20, 2, 30), true],
  ])('entries shown against the total: %s', (_case, value, done) => {
    expect(shownReachTotal(value)).toBe(done)
  })

  it.each([
    ['first of 41', input(20, 20, 1, 41), false],
    ['second of 41', input(40, 20, 2, 41), false],
    ['third of 41', input(41, 1, 3, 41), true],
    ['an empty page although the total promises more', input(20, 0, 2, 41), true],
    ['exactly two full pages of 40', input(40, 20, 2, 40), true],
  ])('pages loaded against the total: %s', (_case, value, done) => {
    expect(pagesCoverTotal(value)).toBe(done)
  })
})

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

function paging(fetchPage: (pageNo: number) => Promise<ScrollPage<string> | undefined>) {
  const scope = effectScope()
  const list = scope.run(() => useScrollPaging({ fetchPage, pageSize: 20, noMore: shownReachTotal, scrollCheck: 'debounce' }))!
  return { ...list, stop: () => scope.stop() }
}

const pageOf = (pageNo: number, total: number): ScrollPage<string> => ({
  items: Array.from({ length: Math.min(20, total - (pageNo - 1) * 20) }, (_, i) => `${pageNo}.${i}`),
  total,
})

describe('paging on scroll', () => {
  it('a list whose pages do not fill the scrolling area keeps loading until no more is left', async () => {
    const fetchPage = vi.fn(async (pageNo: number) => pageOf(pageNo, 45))
    const list = paging(fetchPage)
    await list.reload()
    await flushPromises()
    await nextTick()
    await flushPromises()
    expect(fetchPage.mock.calls.map(([pageNo]) => pageNo)).toEqual([1, 2, 3])
    expect(list.items.value).toHaveLength(45)
    expect(list.noMore.value).toBe(true)
    list.stop()
  })

  it('a reload asked for during a load waits for it, and the page of the earlier filter is not shown', async () => {
    const replies = [deferred<ScrollPage<string>>(), deferred<ScrollPage<string>>()]
    let filter = 'old'
    const asked: string[] = []
    const list = paging(async () => {
      asked.push(filter)
      return replies[asked.length - 1]!.promise
    })
    void list.reload()
    filter = 'new'
    void list.reload()
    expect(asked).toEqual(['old'])
    replies[0]!.resolve({ items: ['old result'], total: 1 })
    await flushPromises()
    expect(asked).toEqual(['old', 'new'])
    expect(list.items.value).toEqual([])
    replies[1]!.resolve({ items: ['new result'], total: 1 })
    await flushPromises()
    expect(list.items.value).toEqual(['new result'])
    expect(list.loading.value).toBe(false)
    list.stop()
  })

  it('a page that fails leaves the list as it was and is asked for again next time', async () => {
    const fetchPage = vi.fn(async (pageNo: number) => {
      if (pageNo === 2 && fetchPage.mock.calls.length === 2) throw new Error('offline')
      return pageOf(pageNo, 45)
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const list = paging(fetchPage)
    await list.reload()
    await flushPromises()
    expect(list.items.value).toHaveLength(20)
    expect(list.loading.value).toBe(false)
    await list.loadMore()
    await flushPromises()
    expect(fetchPage.mock.calls.map(([pageNo]) => pageNo)).toEqual([1, 2, 2, 3])
    list.stop()
  })

  it.each([
    ['the request client\'s text', new Error('请求超时，请稍后重试'), '请求超时，请稍后重试'],
    ['a general text for a message users cannot read', new TypeError('Failed to fetch'), '加载失败，请重试'],
  ])('a failed page says why with %s until a page comes or the list reloads', async (_name, thrown, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let failing = true
    const fetchPage = vi.fn(async (pageNo: number) => {
      if (failing) throw thrown
      return pageOf(pageNo, 45)
    })
    const list = paging(fetchPage)
    await list.reload()
    await flushPromises()
    expect(list.failure.value).toBe(text)
    expect(list.items.value).toEqual([])
    failing = false
    await list.loadMore()
    await flushPromises()
    expect(list.failure.value).toBe('')
    expect(list.items.value[0]).toBe('1.0')
    list.stop()
  })
})
