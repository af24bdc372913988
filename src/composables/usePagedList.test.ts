/*
 * Checks the end rules as plain functions, then drives the paged list with hand-made page fetchers
 * and no network. Each list lives in its own effect scope, and a test ends by stopping that scope.
 * Fetchers decide their answer from the requested page, the number of calls so far or a variable
 * the test flips, so the order of loads, resets and replies is under the test's control. The
 * recorded page numbers show whether the page counter moved: it advances only when a page is
 * taken, so a dropped, empty-handed or failed request leads to the same number again.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { emptyPage, pagesCoverTotal, shortPage, shownReachTotal, usePagedList, type ListPage, type NoMoreInput, type NoMoreRule } from './usePagedList'

/**
 * The page size is fixed at 20, so two pages loaded cover 40 entries and three cover 60.
 */
const input = (shown: number, pageItems: number, pagesLoaded: number, total: number): NoMoreInput => ({ shown, pageItems, pagesLoaded, pageSize: 20, total })

describe('end rules', () => {
  // The rows sit on both sides of each limit. For 41 entries, two pages cover 40 and the list goes
  // on, while three cover 60 and it ends. The empty second page of 41 ends the list only through
  // the empty-page half of that rule, since 40 is still below 41.
  it.each<[string, NoMoreRule, NoMoreInput, boolean]>([
    ['shown reach total: first of 45', shownReachTotal, input(20, 20, 1, 45), false],
    ['shown reach total: second of 45', shownReachTotal, input(40, 20, 2, 45), false],
    ['shown reach total: third of 45', shownReachTotal, input(45, 5, 3, 45), true],
    ['shown reach total: an empty list', shownReachTotal, input(0, 0, 1, 0), true],
    ['shown reach total: a total that shrank below what is shown', shownReachTotal, input(40, 20, 2, 30), true],
    ['pages cover total: first of 41', pagesCoverTotal, input(20, 20, 1, 41), false],
    ['pages cover total: second of 41', pagesCoverTotal, input(40, 20, 2, 41), false],
    ['pages cover total: third of 41', pagesCoverTotal, input(41, 1, 3, 41), true],
    ['pages cover total: an empty page although the total promises more', pagesCoverTotal, input(20, 0, 2, 41), true],
    ['pages cover total: exactly two full pages of 40', pagesCoverTotal, input(40, 20, 2, 40), true],
    ['short page: a full page', shortPage, input(20, 20, 1, 0), false],
    ['short page: one entry short', shortPage, input(19, 19, 1, 0), true],
    ['short page: an empty page', shortPage, input(20, 0, 2, 0), true],
    ['empty page: a page of one', emptyPage, input(1, 1, 1, 0), false],
    ['empty page: an empty page although the total promises more', emptyPage, input(20, 0, 2, 41), true],
  ])('%s', (_case, rule, value, done) => {
    expect(rule(value)).toBe(done)
  })
})

/**
 * A promise runs its executor synchronously, so `resolve` is assigned before the return, which is
 * what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * The list registers its disposal with the active scope, so it has to be created inside
 * `scope.run`. Spreading the result copies the refs themselves, and they stay live for the
 * assertions.
 */
function paged<T = string>(fetchPage: (pageNo: number, pageSize: number) => Promise<ListPage<T> | undefined>, noMore: NoMoreRule = shownReachTotal) {
  const scope = effectScope()
  const list = scope.run(() => usePagedList<T>({ fetchPage, pageSize: 20, noMore }))!
  return { ...list, stop: () => scope.stop() }
}

/**
 * For a total of 45, pages 1 and 2 hold 20 entries, page 3 holds 5 and page 4 none. Entries are
 * named by page and index, such as `1.0`, so a test can tell which page one came from.
 */
const pageOf = (pageNo: number, total: number): ListPage<string> => ({
  items: Array.from({ length: Math.max(0, Math.min(20, total - (pageNo - 1) * 20)) }, (_, i) => `${pageNo}.${i}`),
  total,
})

describe('a reload during a load', () => {
  it.each([
    ['the earlier page comes back first', ['old', 'new']],
    ['the earlier page comes back last', ['new', 'old']],
  ])('asks for the new list at once and shows only it when %s', async (_case, order) => {
    const replies = { old: deferred<ListPage<string>>(), new: deferred<ListPage<string>>() }
    let filter: 'old' | 'new' = 'old'
    const asked: string[] = []
    // The filter is read when the request is made, so each reload is tied to the list wanted at
    // that moment.
    const list = paged(() => {
      asked.push(filter)
      return replies[filter].promise
    })
    const earlier = list.reload()
    filter = 'new'
    const later = list.reload()
    // Both requests are already out here without an await: a load calls the fetcher before it
    // first suspends, and the reset inside the second reload clears `loading`, which would
    // otherwise turn that load away.
    expect(asked).toEqual(['old', 'new'])
    for (const which of order as Array<'old' | 'new'>) {
      replies[which].resolve({ items: [`${which} result`], total: 1 })
      // Waiting for the matching load lets it finish completely before the other reply arrives, so
      // the two orders really differ.
      await (which === 'old' ? earlier : later)
    }
    // The second reload raised the generation, so the earlier load finds its own number outdated
    // and takes nothing, whichever reply comes first.
    expect(await earlier).toBe(false)
    expect(await later).toBe(true)
    expect(list.items.value).toEqual(['new result'])
    expect(list.loading.value).toBe(false)
    expect(list.noMore.value).toBe(true)
    list.stop()
  })

  it('a reset alone drops the page on its way, stops the loading and lets the next load start over', async () => {
    const held = deferred<ListPage<string>>()
    // A mock records a call before running its implementation, so the first call sees a length of
    // 1 and gets the held promise.
    const fetchPage = vi.fn((pageNo: number) => (fetchPage.mock.calls.length === 1 ? held.promise : Promise.resolve(pageOf(pageNo, 45))))
    const list = paged(fetchPage)
    const stale = list.load()
    list.reset()
    // The reset clears `loading` itself, because the outdated load no longer may: its `finally`
    // touches the flag only for its own generation.
    expect(list.loading.value).toBe(false)
    held.resolve({ items: ['stale'], total: 1 })
    expect(await stale).toBe(false)
    expect(list.items.value).toEqual([])
    await list.load()
    // Page 1 twice: the dropped page did not advance the counter.
    expect(fetchPage.mock.calls.map(([pageNo]) => pageNo)).toEqual([1, 1])
    expect(list.items.value).toHaveLength(20)
    list.stop()
  })

  it('a failure of the earlier list says nothing about the new one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let reject!: (error: Error) => void
    const fetchPage = vi.fn((pageNo: number) =>
      fetchPage.mock.calls.length === 1 ? new Promise<ListPage<string>>((_, r) => (reject = r)) : Promise.resolve(pageOf(pageNo, 5)),
    )
    const list = paged(fetchPage)
    const earlier = list.reload()
    await list.reload()
    // The rejection comes after the new list is complete. Its text is one that would be shown to
    // users, so an empty `failure` proves that the outdated error was ignored.
    reject(new Error('请求超时，请稍后重试'))
    await earlier
    expect(list.failure.value).toBe('')
    expect(list.items.value).toHaveLength(5)
    list.stop()
  })
})

describe('paging', () => {
  it('pages follow one another until the end rule holds, then no more is asked for', async () => {
    const fetchPage = vi.fn(async (pageNo: number) => pageOf(pageNo, 45))
    const list = paged(fetchPage)
    await list.reload()
    await list.load()
    expect(list.noMore.value).toBe(false)
    await list.load()
    expect(list.items.value).toHaveLength(45)
    expect(list.total.value).toBe(45)
    expect(list.noMore.value).toBe(true)
    // The ended list turns the load away before the fetcher is called, so the three calls below
    // stay the only ones. Entries shown went 20, 40, 45.
    expect(await list.load()).toBe(false)
    expect(fetchPage.mock.calls).toEqual([
      [1, 20],
      [2, 20],
      [3, 20],
    ])
    list.stop()
  })

  it('asks for no second page while one is loading', async () => {
    const held = deferred<ListPage<string>>()
    const fetchPage = vi.fn(() => held.promise)
    const list = paged(fetchPage)
    const first = list.reload()
    // This await settles although the first page is still held, because a load that finds
    // `loading` set returns without requesting anything.
    expect(await list.load()).toBe(false)
    expect(fetchPage).toHaveBeenCalledTimes(1)
    held.resolve(pageOf(1, 45))
    await first
    expect(list.loading.value).toBe(false)
    list.stop()
  })

  it('a reply without a list leaves the list as it was and the same page is asked for next time', async () => {
    // Only the second call answers without a list, so the repeated request for page 2 succeeds.
    const fetchPage = vi.fn(async (pageNo: number) => (fetchPage.mock.calls.length === 2 ? undefined : pageOf(pageNo, 45)))
    const list = paged(fetchPage)
    await list.reload()
    expect(await list.load()).toBe(false)
    expect(list.items.value).toHaveLength(20)
    expect(list.loading.value).toBe(false)
    await list.load()
    expect(fetchPage.mock.calls.map(([pageNo]) => pageNo)).toEqual([1, 2, 2])
    list.stop()
  })

  it('a failed page is logged, keeps the list, and the same page is asked for next time', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const fetchPage = vi.fn(async (pageNo: number) => {
      // Both conditions hold just once: the retry of page 2 is the third call and gets its 10
      // remaining entries.
      if (pageNo === 2 && fetchPage.mock.calls.length === 2) throw new Error('network down')
      return pageOf(pageNo, 30)
    })
    const list = paged(fetchPage)
    await list.reload()
    await list.load()
    expect(error).toHaveBeenCalledOnce()
    expect(list.items.value).toHaveLength(20)
    expect(list.loading.value).toBe(false)
    expect(list.noMore.value).toBe(false)
    await list.load()
    expect(fetchPage.mock.calls.map(([pageNo]) => pageNo)).toEqual([1, 2, 2])
    expect(list.items.value).toHaveLength(30)
    expect(list.noMore.value).toBe(true)
    list.stop()
  })

  it.each([
    ["the request client's timeout text", new Error('请求超时，请稍后重试'), '请求超时，请稍后重试'],
    ["the request client's network text", new Error('网络连接失败，请检查网络后重试'), '网络连接失败，请检查网络后重试'],
    ['a general text for a message users cannot read', new TypeError('Failed to fetch'), '加载失败，请重试'],
  ])('a failed page says why with %s until a page comes; a reload that fails again says it again', async (_name, thrown, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The fetcher reads this flag at each call, so one list can be switched between failing and
    // working.
    let failing = true
    const list = paged(async (pageNo) => {
      if (failing) throw thrown
      return pageOf(pageNo, 45)
    })
    await list.reload()
    expect(list.failure.value).toBe(text)
    expect(list.items.value).toEqual([])
    failing = false
    await list.load()
    expect(list.failure.value).toBe('')
    // The first entry is from page 1, so the failed first load did not move the counter on.
    expect(list.items.value[0]).toBe('1.0')
    failing = true
    await list.load()
    expect(list.failure.value).toBe(text)
    // A failure on page 2 keeps the 20 entries of page 1 next to the message.
    expect(list.items.value).toHaveLength(20)
    list.reset()
    // The reset clears the message without a page having come; the load after it fails on page 1
    // and sets the same text again.
    expect(list.failure.value).toBe('')
    await list.load()
    expect(list.failure.value).toBe(text)
    failing = false
    await list.reload()
    expect(list.failure.value).toBe('')
    list.stop()
  })
})
