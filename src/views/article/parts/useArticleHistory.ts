import { onMounted } from 'vue'
import { useRouter } from 'vue-router'
import dayjs from 'dayjs'
import type { ApiEnvelope } from '@/api/types'
import { queryText } from '@/base/navigation'
import { readText } from '@/base/text'
import { nativeShellStartup } from '@/platform/shellStartup'
import { useGoBack } from '@/composables/useGoBack'
import { useInfiniteList } from '@/composables/useInfiniteList'
import { useUserStore } from '@/store/user'
import { recordsOf } from '@/base/records'

/** "YYYY-MM-DD HH:mm:ss", or "" when the value is missing or no date. */
export function formatCreatedAt(value: unknown): string {
  const text = readText(value)
  if (!text) return ''
  const date = dayjs(text)
  return date.isValid() ? date.format('YYYY-MM-DD HH:mm:ss') : ''
}

/**
 * A history list of one writing application, named by the query `appId`: its first page loaded on
 * opening and further pages as it is scrolled, and reopening an item in its writing screen with the
 * launched application set again.
 */
export function useArticleHistory<T extends object>(
  load: (appId: string, pageNo: number, pageSize: number) => Promise<ApiEnvelope<T[]>>,
  writingPath: string,
  pageSize: number,
) {
  const router = useRouter()
  const store = useUserStore()
  const goBack = useGoBack()
  let appId: string | undefined

  // A refusal ends the list where it is; a failed request says why under it, with a way to ask again.
  const list = useInfiniteList<T>({
    pageSize,
    async fetchPage(page, size) {
      if (!appId) return []
      const res = await load(appId, page, size)
      return res.code === 0 ? recordsOf<T>(res.data) : []
    },
  })

  function reopen(id: unknown) {
    const text = readText(id)
    if (!text || !appId) return
    store.setCurrentApp(store.currentApp)
    void router.push({ path: writingPath, query: { id: text, appId } })
  }

  /** To the writing screen, to make the first entry. */
  function create() {
    void router.push(writingPath)
  }

  onMounted(() => {
    nativeShellStartup()
    appId = queryText(router.currentRoute.value.query.appId)
    if (!appId) {
      goBack()
      return
    }
    void list.reset()
  })

  return { list, reopen, create }
}
