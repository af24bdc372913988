import { nextTick, ref, shallowRef, toValue, type MaybeRefOrGetter, type Ref } from 'vue'
import { loadFailure, numberOf } from '@/base/text'
import { tryOnScopeDispose, useDebounceFn, useEventListener, useThrottleFn } from '@vueuse/core'

/** A page as the caller read it from the reply; undefined when the reply carried no list. */
export interface ScrollPage<T> {
  items: T[]
  total: unknown
}

/** What a no-more rule decides on, once a page has been added. */
export interface NoMoreInput {
  /** Entries shown, the new page included. */
  shown: number
  /** Entries of the page that just came. */
  pageItems: number
  /** Pages loaded so far, the new one included. */
  pagesLoaded: number
  pageSize: number
  total: number
}

export type NoMoreRule = (input: NoMoreInput) => boolean

/** No more once the entries shown reach the total. */
export const shownReachTotal: NoMoreRule = ({ shown, total }) => shown >= total

/** No more once a page comes back empty, or the pages loaded cover the total. */
export const pagesCoverTotal: NoMoreRule = ({ pageItems, pagesLoaded, pageSize, total }) => pageItems === 0 || pagesLoaded * pageSize >= total

/** How a list pages on scroll. */
export interface ScrollPagingOptions<T> {
  /** Loads one page (counted from 1). */
  fetchPage(pageNo: number): Promise<ScrollPage<T> | undefined>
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

/**
 * A list that loads page after page as its end scrolls into view. Only one page loads at a time: a
 * reload asked for meanwhile waits for it, and the page that was running is then not shown, so the
 * list always answers the filter that was asked for last.
 */
export function useScrollPaging<T>(options: ScrollPagingOptions<T>) {
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const loading = ref(false)
  const noMore = ref(false)
  const total = ref(0)
  /** The request client's text when the last page failed in transport; "" once one comes. */
  const failure = ref('')
  let pageNo = 1
  let generation = 0
  let reloadWaiting = false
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

  async function load(): Promise<void> {
    if (loading.value || noMore.value) return
    loading.value = true
    const mine = generation
    let added = false
    try {
      const page = await options.fetchPage(pageNo)
      if (mine === generation && !disposed && page) {
        take(page)
        added = true
      }
    } catch (error) {
      console.error(error)
      if (mine === generation && !disposed) failure.value = loadFailure(error)
    } finally {
      loading.value = false
    }
    if (reloadWaiting) {
      reloadWaiting = false
      return load()
    }
    // A page shorter than the scrolling area cannot be scrolled to its end.
    if (added) {
      await nextTick()
      if (!disposed) check()
    }
  }

  function take(page: ScrollPage<T>): void {
    failure.value = ''
    items.value = pageNo === 1 ? page.items : [...items.value, ...page.items]
    total.value = numberOf(page.total)
    noMore.value = options.noMore({
      shown: items.value.length,
      pageItems: page.items.length,
      pagesLoaded: pageNo,
      pageSize: options.pageSize,
      total: total.value,
    })
    pageNo += 1
  }

  /** Empties the list and goes back to the first page; a page still loading will not be shown. */
  function reset() {
    generation += 1
    items.value = []
    pageNo = 1
    noMore.value = false
    total.value = 0
    failure.value = ''
  }

  /** Empties the list and loads the first page again. */
  function reload(): Promise<void> {
    reset()
    if (loading.value) {
      reloadWaiting = true
      return Promise.resolve()
    }
    return load()
  }

  function check() {
    if (toValue(options.enabled ?? true) && !loading.value && !noMore.value && isNear(distanceToBottom())) void load()
  }

  const checkMs = options.checkMs ?? 200
  const onScroll = options.scrollCheck === 'debounce' ? useDebounceFn(check, checkMs) : useThrottleFn(check, checkMs, true, true)
  const listenOn = options.scrollTarget === undefined ? window : () => toValue(options.scrollTarget)
  useEventListener(listenOn, 'scroll', () => void onScroll(), { passive: true })

  return { items, loading, noMore, total, failure, reset, reload, loadMore: load }
}
