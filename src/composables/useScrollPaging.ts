import { nextTick, toValue, type MaybeRefOrGetter } from 'vue'
import { tryOnScopeDispose, useDebounceFn, useEventListener, useThrottleFn } from '@vueuse/core'
import { usePagedList, type ListPage, type NoMoreRule } from './usePagedList'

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
  /** Whether the bottom is near enough to load the next page, given its distance in pixels. Default: 100 or less. */
  isNear?: (distance: number) => boolean
}

/** A paged list whose next page loads as its end scrolls into view. */
export function useScrollPaging<T>(options: ScrollPagingOptions<T>) {
  const list = usePagedList<T>({ fetchPage: (pageNo) => options.fetchPage(pageNo), pageSize: options.pageSize, noMore: options.noMore })
  let disposed = false
  tryOnScopeDispose(() => {
    disposed = true
  })

  const isNear = options.isNear ?? ((distance: number) => distance <= 100)

  function distanceToBottom(): number {
    const target = toValue(options.scrollTarget)
    if (target) return target.scrollHeight - target.scrollTop - target.clientHeight
    const doc = document.documentElement
    return doc.scrollHeight - (window.scrollY + window.innerHeight)
  }

  async function loadMore(): Promise<void> {
    // A page shorter than the scrolling area cannot be scrolled to its end.
    if (await list.load()) {
      await nextTick()
      if (!disposed) check()
    }
  }

  /** Empties the list and loads the first page again; a page still on its way will not be shown. */
  function reload(): Promise<void> {
    list.reset()
    return loadMore()
  }

  function check() {
    if (toValue(options.enabled ?? true) && !list.loading.value && !list.noMore.value && isNear(distanceToBottom())) void loadMore()
  }

  const checkMs = options.checkMs ?? 200
  const onScroll = options.scrollCheck === 'debounce' ? useDebounceFn(check, checkMs) : useThrottleFn(check, checkMs, true, true)
  const listenOn = options.scrollTarget === undefined ? window : () => toValue(options.scrollTarget)
  useEventListener(listenOn, 'scroll', () => void onScroll(), { passive: true })

  const { items, loading, noMore, total, failure, reset } = list
  return { items, loading, noMore, total, failure, reset, reload, loadMore }
}
