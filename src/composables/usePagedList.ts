import { ref, shallowRef, type Ref } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { loadFailure, numberOf } from '@/base/text'

/** A page as the caller read it from the reply. */
export interface ListPage<T> {
  items: T[]
  /** The list's total as the reply gave it; read as a number. */
  total?: unknown
}

/** What an end rule decides on, once a page has been added. */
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

/** No more once a page comes back shorter than the page size. */
export const shortPage: NoMoreRule = ({ pageItems, pageSize }) => pageItems < pageSize

/** No more once the entries shown reach the total. */
export const shownReachTotal: NoMoreRule = ({ shown, total }) => shown >= total

/** No more once a page comes back empty, whatever the total promises. */
export const emptyPage: NoMoreRule = ({ pageItems }) => pageItems === 0

/** No more once a page comes back empty, or the pages loaded cover the total. */
export const pagesCoverTotal: NoMoreRule = (input) => emptyPage(input) || input.pagesLoaded * input.pageSize >= input.total

export interface PagedListOptions<T> {
  /** One page (counted from 1); undefined when the reply carried no list, a throw when it failed. */
  fetchPage(pageNo: number, pageSize: number): Promise<ListPage<T> | undefined>
  pageSize: number
  noMore: NoMoreRule
}

/**
 * A list loaded page after page. One page loads at a time, except that a reset starts the list over at
 * once: the last list asked for wins, and a page asked for before it is dropped when it comes back.
 */
export function usePagedList<T>(options: PagedListOptions<T>) {
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const loading = ref(false)
  const noMore = ref(false)
  const total = ref(0)
  /** The request client's text when the last page failed; "" once one comes. */
  const failure = ref('')
  let pageNo = 1
  let generation = 0
  let disposed = false
  tryOnScopeDispose(() => {
    disposed = true
  })

  /** The next page, unless one is loading or the list has ended; true when a page was taken. */
  async function load(): Promise<boolean> {
    if (loading.value || noMore.value) return false
    const mine = generation
    const current = () => mine === generation && !disposed
    loading.value = true
    try {
      const page = await options.fetchPage(pageNo, options.pageSize)
      if (!current() || !page) return false
      take(page)
      return true
    } catch (error) {
      // The next load asks for the same page again.
      if (current()) {
        console.error('list page failed', error)
        failure.value = loadFailure(error)
      }
      return false
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  function take(page: ListPage<T>): void {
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

  /** Empties the list and goes back to the first page; a page still on its way will not be shown. */
  function reset(): void {
    generation += 1
    items.value = []
    pageNo = 1
    noMore.value = false
    total.value = 0
    failure.value = ''
    loading.value = false
  }

  /** Empties the list and loads the first page again at once. */
  function reload(): Promise<boolean> {
    reset()
    return load()
  }

  return { items, loading, noMore, total, failure, load, reset, reload }
}
