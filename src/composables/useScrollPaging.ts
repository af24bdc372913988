import type { MaybeRefOrGetter } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { usePagedList, type ListPage, type NoMoreRule } from './usePagedList'
import { useScrollEdge } from './useScrollEdge'
import { afterNextPaint } from './afterPaint'

/** How a list pages on scroll. */
export interface ScrollPagingOptions<T> {
  /** Loads one page (counted from 1); undefined when the reply carried no list. */
  fetchPage(pageNo: number): Promise<ListPage<T> | undefined>
  pageSize: number
  noMore: NoMoreRule
  /** The element that scrolls; the window when none is given. */
  scrollTarget?: MaybeRefOrGetter<HTMLElement | null | undefined>
  /** "debounce" checks once scrolling pauses; "throttle" at most once per interval, first and last event included. */
  scrollCheck: 'debounce' | 'throttle'
  /** Interval of the scroll check in milliseconds. Default 200. */
  checkMs?: number
  /** Scrolling loads pages only while this holds, e.g. while the list's tab shows. Default: always. */
  enabled?: MaybeRefOrGetter<boolean>
  /** Pixels from the bottom at which the next page loads. Default 100. */
  distance?: number
}

/** A paged list whose next page loads as its end scrolls into view. */
export function useScrollPaging<T>(options: ScrollPagingOptions<T>) {
  const list = usePagedList<T>({ fetchPage: (pageNo) => options.fetchPage(pageNo), pageSize: options.pageSize, noMore: options.noMore })
  let disposed = false
  tryOnScopeDispose(() => {
    disposed = true
  })

  async function loadMore(): Promise<void> {
    // A page shorter than the scrolling area cannot be scrolled to its end. Looked at once the page is
    // painted: its layout is done then, and reading it earlier would force one in the middle of the load.
    if (await list.load()) {
      await afterNextPaint()
      if (!disposed) edge.check()
    }
  }

  /** Empties the list and loads the first page again; a page still on its way will not be shown. */
  function reload(): Promise<void> {
    list.reset()
    return loadMore()
  }

  const edge = useScrollEdge({
    target: options.scrollTarget,
    distance: options.distance ?? 100,
    enabled: options.enabled,
    pace: { mode: options.scrollCheck, ms: options.checkMs ?? 200 },
    onEdge: () => {
      if (!list.loading.value && !list.noMore.value) void loadMore()
    },
  })

  const { items, loading, noMore, total, failure, reset } = list
  return { items, loading, noMore, total, failure, reset, reload, loadMore }
}
