import { ref } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { applicationList } from '@/api/applications'
import type { Application, QueryValue } from '@/api/types'
import { recordsOf } from '@/base/records'

/**
 * Loads the applications of one kind. Only the newest load may fill the list, so a slow reply to an
 * earlier tab never overwrites the tab now shown.
 */
export function useMenuApps<T extends Application = Application>(initial: readonly T[] = []) {
  const cards = ref<Application[]>([...initial])
  const loading = ref(false)
  let latest = 0
  let disposed = false
  tryOnScopeDispose(() => {
    disposed = true
  })

  async function load(appKind: string, appCategory?: string) {
    const ticket = ++latest
    loading.value = true
    const query: Record<string, QueryValue> = { pageNum: 1, pageSize: 200, appKind, appCategory }
    try {
      const res = await applicationList(query)
      if (disposed || ticket !== latest) return
      if (Array.isArray(res.data)) cards.value = recordsOf<Application>(res.data)
    } catch {
      // Unreachable: whatever is shown stays (the fixed menus keep their built-in cards).
    } finally {
      if (!disposed && ticket === latest) loading.value = false
    }
  }

  return { cards, loading, load }
}
