/*
 * Checks that a list paged by scrolling goes on loading by itself while its pages leave the area
 * unfilled. No test dispatches a scroll event, so requests beyond those a test makes itself come
 * from this filling. The cases cover filling up to the end of the list, the wait for animation
 * frames before the next request, and a failure that halts the filling until `loadMore` is called.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { shownReachTotal, type ListPage } from './usePagedList'
import { useScrollPaging } from './useScrollPaging'

// How pages follow one another, end and fail is held by usePagedList's tests.
function paging(fetchPage: (pageNo: number) => Promise<ListPage<string> | undefined>) {
  const scope = effectScope()
  const list = scope.run(() => useScrollPaging({ fetchPage, pageSize: 20, noMore: shownReachTotal, scrollCheck: 'debounce' }))!
  return { ...list, stop: () => scope.stop() }
}

const pageOf = (pageNo: number, total: number): ListPage<string> => ({
  items: Array.from({ length: Math.min(20, total - (pageNo - 1) * 20) }, (_, i) => `${pageNo}.${i}`),
  total,
})

describe('paging on scroll', () => {
  it('a list whose pages do not fill the scrolling area keeps loading until no more is left', async () => {
    const fetchPage = vi.fn(async (pageNo: number) => pageOf(pageNo, 45))
    const list = paging(fetchPage)
    await list.reload()
    // Only page 1 was asked for by the test. The filling runs on after the reload, hence the
    // polling; 20, 40 and then 45 entries reach the total.
    await vi.waitFor(() => expect(fetchPage.mock.calls.map(([pageNo]) => pageNo)).toEqual([1, 2, 3]))
    await flushPromises()
    expect(list.items.value).toHaveLength(45)
    expect(list.noMore.value).toBe(true)
    list.stop()
  })

  it('measures whether the page fills the area only once it is painted, not in the middle of the load', async () => {
    const frames: FrameRequestCallback[] = []
    // Callbacks are queued instead of run, which puts painting in the test's hands. `push` returns
    // the new length, which serves as the numeric handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback))
    const fetchPage = vi.fn(async (pageNo: number) => pageOf(pageNo, 45))
    const list = paging(fetchPage)
    void list.reload()
    await flushPromises()
    await nextTick()
    expect(list.items.value).toHaveLength(20)
    // The first page is already in the list, yet no second request goes out while the frames are
    // held.
    expect(fetchPage).toHaveBeenCalledTimes(1)
    frames.splice(0).forEach((callback) => callback(performance.now()))
    // `splice(0)` empties the queue before its callbacks run, so frames requested during the first
    // round are run by this second one.
    frames.splice(0).forEach((callback) => callback(performance.now()))
    await vi.waitFor(() => expect(fetchPage).toHaveBeenCalledTimes(2))
    vi.restoreAllMocks()
    list.stop()
  })

  it('a page that fails stops the filling; the next load asks for it again and fills on', async () => {
    const fetchPage = vi.fn(async (pageNo: number) => {
      // True for the first request of page 2 only; its repeat is the third call and succeeds.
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
    // The second 2 is the explicit `loadMore`; page 3 then follows without being asked for by the
    // test.
    expect(fetchPage.mock.calls.map(([pageNo]) => pageNo)).toEqual([1, 2, 2, 3])
    list.stop()
  })
})
