/*
 * Holds the state of a paged picker: go asks the given loader for one page, then replaces the
 * items and the total, from which the page count is derived. Nothing loads until a caller runs go.
 * A counter numbers the calls, so that when several overlap only the newest may write its result.
 */
import { computed, ref, shallowRef } from 'vue'
import { toast } from '@/base/messages'
import type { ApiEnvelope } from '@/api/types'
import { pagesOf } from './format'
import { recordsOf } from '@/base/records'
import { numberOf } from '@/base/text'

export interface PickerPagesOptions<T extends object> {
  pageSize: number
  load: (pageNo: number) => Promise<ApiEnvelope<T[]>>
  /** Toast when the request fails. */
  failedText: string
}

/** One page of a picker at a time; a refused or empty reply shows an empty page. */
export function usePickerPages<T extends object>(options: PickerPagesOptions<T>) {
  const items = shallowRef<T[]>([])
  const page = ref(1)
  const total = ref(0)
  const loading = ref(false)
  const pages = computed(() => pagesOf(total.value, options.pageSize))
  let latest = 0

  async function go(pageNo: number): Promise<void> {
    const mine = ++latest
    page.value = pageNo
    loading.value = true
    try {
      const reply = await options.load(pageNo)
      // If page 2 is asked for while page 1 still loads, latest is 2 and call 1 stops here.
      if (mine !== latest) return
      const ok = reply.code === 0 && Array.isArray(reply.data)
      items.value = ok ? recordsOf<T>(reply.data) : []
      total.value = ok ? numberOf(reply.total) : 0
    } catch {
      if (mine !== latest) return
      items.value = []
      total.value = 0
      toast(options.failedText)
    } finally {
      if (mine === latest) loading.value = false
    }
  }

  return { items, page, pages, total, loading, go }
}
