import { onMounted, ref, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { applicationById } from '@/api/applications'
import { errorMessage } from '@/base/messages'
import { queryText } from '@/base/navigation'
import { buildFields, emptyFieldMessage, type FormField, type FormValues, type FormVariant } from './articleForm'
import { useArticleApp } from './useArticleApp'

const HISTORY_PATHS: Record<FormVariant, string> = { ordinary: '/article/history', long: '/long/history' }

export interface ArticleScreenOptions {
  kind: FormVariant
  /** Shows the written record the address names (`?id=`). */
  openRecord: (id: string) => void
  /** The address no longer names a record. Default nothing. */
  closeRecord?: () => void
}

/**
 * What both writing screens do around their own work: the launched application, its form built
 * from the application's inputs, the record named in the address, and the way to the history.
 */
export function useArticleScreen({ kind, openRecord, closeRecord }: ArticleScreenOptions) {
  const route = useRoute()
  const router = useRouter()
  const { title, open } = useArticleApp()
  let appId: number | undefined

  const fields = ref<FormField[]>([])
  const values = ref<FormValues>({})
  const recordId = () => queryText(route.query.id)

  async function loadDefinition(id: number) {
    const app = await applicationById(id).catch(() => undefined)
    fields.value = buildFields(app?.inputs, kind)
  }

  /** True when every field is filled; otherwise says which one is empty. */
  function filled(): boolean {
    const empty = emptyFieldMessage(fields.value, values.value)
    if (empty) errorMessage(empty)
    return !empty
  }

  function openHistory() {
    void router.push({ path: HISTORY_PATHS[kind], query: { appId: String(appId ?? ''), type: kind } })
  }

  // The history entry and the browser's own back and forward change only the query.
  watch(recordId, (id) => (id ? openRecord(id) : closeRecord?.()))

  onMounted(() => {
    appId = open()
    if (appId === undefined) return
    const id = recordId()
    if (id) openRecord(id)
    void loadDefinition(appId)
  })

  return { title, appId: () => appId, fields, values, recordId, filled, openHistory }
}
