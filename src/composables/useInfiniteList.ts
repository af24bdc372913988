import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { loadFailure } from '@/base/text'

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

/** Paging of the promotion and console lists: a page shorter than the page size is the last. */
export function useInfiniteList<T>(options: InfiniteListOptions<T>): InfiniteList<T> {
  const pageSize = options.pageSize ?? PAGE_SIZE
  const rows = shallowRef<T[]>([])
  const loading = ref(false)
  const finished = ref(false)
  const failure = ref('')
  let page = 1
  // A reset starts a new generation; a page asked for before it no longer belongs to the list.
  let generation = 0

  async function load(): Promise<boolean> {
    if (loading.value || finished.value) return false
    const mine = generation
    loading.value = true
    try {
      const got = await options.fetchPage(page, pageSize)
      if (mine !== generation) return false
      failure.value = ''
      if (got.length < pageSize) finished.value = true
      rows.value = [...rows.value, ...got]
      page += 1
      return got.length > 0
    } catch (error) {
      // The next scroll asks again.
      if (mine === generation) {
        console.error('list page failed', error)
        failure.value = loadFailure(error)
      }
      return false
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  function reset(): Promise<boolean> {
    generation += 1
    page = 1
    finished.value = false
    loading.value = false
    failure.value = ''
    rows.value = []
    return load()
  }

  return { rows, loading, finished, failure, load, reset }
}
