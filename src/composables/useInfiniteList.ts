import type { Ref, ShallowRef } from 'vue'
import { shortPage, usePagedList } from './usePagedList'

const PAGE_SIZE = 10

export interface InfiniteListOptions<T> {
  /** One page (counted from 1) of at most `pageSize` rows; a throw counts as a failed page. */
  fetchPage(page: number, pageSize: number): Promise<T[]>
  /** Rows per page; 10. */
  pageSize?: number
}

export interface InfiniteList<T> {
  rows: ShallowRef<T[]>
  loading: Ref<boolean>
  finished: Ref<boolean>
  /** The request client's text when the last page failed; "" once one comes. */
  failure: Ref<string>
  /** The next page, unless one is loading or the list has ended; true when rows were added. */
  load(): Promise<boolean>
  /** Back to page 1 with no rows, then load. */
  reset(): Promise<boolean>
}

/** Paging of the promotion and console lists, shown by `InfiniteList.vue`: a page shorter than the page size is the last. */
export function useInfiniteList<T>(options: InfiniteListOptions<T>): InfiniteList<T> {
  const list = usePagedList<T>({
    pageSize: options.pageSize ?? PAGE_SIZE,
    noMore: shortPage,
    fetchPage: async (page, pageSize) => ({ items: await options.fetchPage(page, pageSize) }),
  })

  async function added(loading: Promise<boolean>): Promise<boolean> {
    const before = list.items.value.length
    return (await loading) && list.items.value.length > before
  }

  return {
    rows: list.items as ShallowRef<T[]>,
    loading: list.loading,
    finished: list.noMore,
    failure: list.failure,
    load: () => added(list.load()),
    reset: () => {
      list.reset()
      return added(list.load())
    },
  }
}
