import { onMounted, shallowRef } from 'vue'
import { useRouter } from 'vue-router'
import dayjs from 'dayjs'
import type { ApiEnvelope } from '@/api/types'
import { queryText } from '@/base/navigation'
import { readText } from '@/base/text'
import { nativeShellStartup } from '@/platform/shellStartup'
import { useGoBack } from '@/composables/useGoBack'
import { useUserStore } from '@/store/user'
import { settle } from './settle'

/** "YYYY-MM-DD HH:mm:ss", or "" when the value is missing or no date. */
export function formatCreatedAt(value: unknown): string {
  const text = readText(value)
  if (!text) return ''
  const date = dayjs(text)
  return date.isValid() ? date.format('YYYY-MM-DD HH:mm:ss') : ''
}

/**
 * A history list of one writing application, named by the query `appId`: loaded on opening, and
 * reopening an item in its writing screen with the launched application set again.
 */
export function useArticleHistory<T>(load: (appId: string) => Promise<ApiEnvelope<T[]>>, writingPath: string) {
  const router = useRouter()
  const store = useUserStore()
  const goBack = useGoBack()
  const items = shallowRef<T[]>([])
  let appId: string | undefined

  function reopen(id: unknown) {
    const text = readText(id)
    if (!text || !appId) return
    store.setCurrentApp(store.currentApp)
    void router.push({ path: writingPath, query: { id: text, appId } })
  }

  onMounted(async () => {
    nativeShellStartup()
    appId = queryText(router.currentRoute.value.query.appId)
    if (!appId) {
      goBack()
      return
    }
    const res = await settle(load(appId))
    items.value = res.code === 0 && Array.isArray(res.data) ? res.data : []
  })

  return { items, reopen }
}
