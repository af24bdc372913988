import { ref } from 'vue'
import { tryOnScopeDispose, useTimeoutFn } from '@vueuse/core'
import { homeGroups, homeNotices } from '@/api/applications'
import type { Application, Notice } from '@/api/types'
import { readRecords, recordsOf } from '@/base/records'
import { readableReason, readId } from '@/base/text'

const MY_ASSISTANTS_LABEL = '我的助理'
const RECENT_LABEL = '最近使用'
export const MY_ASSISTANTS_GROUP_ID = 99101
const RECENT_GROUP_ID = 99102
const RETRY_MS = 2000

/** A labelled group of the home screen, with `number` added on arrival. */
export interface ApplicationGroup {
  id: number | string
  labelName: string
  applicationList?: Application[]
  number: number
  [member: string]: unknown
}

/** A group as the service sends it. */
export interface RawGroup {
  id: number | string
  labelName: string
  applicationList?: Application[]
  [member: string]: unknown
}

/** The two personal groups get fixed ids, whatever came, so they never share one with another group. */
export function fixGroups(raw: RawGroup[]): ApplicationGroup[] {
  return raw.map((group, index) => {
    let id = readId(group.id) ?? `group-${index}`
    if (group.labelName === MY_ASSISTANTS_LABEL) id = MY_ASSISTANTS_GROUP_ID
    else if (group.labelName === RECENT_LABEL) id = RECENT_GROUP_ID
    const applicationList = readRecords<Application>(group.applicationList)
    return { ...group, id, applicationList, number: applicationList?.length ?? 0 }
  })
}

/**
 * The groups and notices of the home screen. The group list is asked for again every 2 seconds for
 * as long as no reply comes; meanwhile the request client's failure text stands in for the loading
 * flag, which would cover the whole screen, tab bar included.
 */
export function useHomeGroups() {
  const groups = ref<ApplicationGroup[]>([])
  const notices = ref<Notice[]>([])
  /** False until the notice request has ended either way; the screen keeps the banner's room till then. */
  const noticesSettled = ref(false)
  const loading = ref(false)
  /** Why the groups could not be reached, until a reply comes; "" otherwise. */
  const failure = ref('')
  let disposed = false
  tryOnScopeDispose(() => {
    disposed = true
  })

  const retry = useTimeoutFn(() => void loadGroups(), RETRY_MS, { immediate: false })

  async function loadNotices() {
    try {
      const res = await homeNotices()
      // Anything but a list (a text, an object) would break the banner: no notices then.
      if (!disposed) notices.value = recordsOf<Notice>(res.rows)
    } catch {
      // Without notices the banner stays hidden.
    } finally {
      if (!disposed) noticesSettled.value = true
    }
  }

  async function loadGroups() {
    loading.value = failure.value === ''
    let res
    try {
      res = await homeGroups()
    } catch (error) {
      if (disposed) return
      loading.value = false
      failure.value = readableReason(error, '网络连接失败，请检查网络后重试')
      retry.start()
      return
    }
    if (disposed) return
    // Cleared whatever the reply held: an empty body or a refusal leave the list empty.
    loading.value = false
    failure.value = ''
    const raw = readRecords<RawGroup>(res.data)
    if (raw) groups.value = fixGroups(raw)
    void loadNotices()
  }

  return { groups, notices, noticesSettled, loading, failure, load: loadGroups }
}
