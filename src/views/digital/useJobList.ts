import { nextTick, onMounted, ref, type Ref } from 'vue'
import { tryOnScopeDispose, useTimeoutFn } from '@vueuse/core'
import { toast } from '@/base/messages'
import { listJobs, type GenerationJob } from '@/api/jobs'
import { useUserStore } from '@/store/user'
import { useJobMap } from '@/composables/useJobMap'

export interface JobListConfig {
  taskType: 'voiceClone' | 'digital'
  /** Milliseconds between two queries of one unfinished job. */
  interval: number
  /** Voices follow every unfinished job of the whole list after a load, works those of the page just loaded. */
  follow: 'list' | 'page'
  /** Voices merge a reply into the entry (its members win), works replace the entry with it. */
  update: 'merge' | 'replace'
  /** Voices assume more after a full first page, works while fewer than `total` are listed. */
  more: 'fullPage' | 'total'
  failedText: string
}

const PAGE_SIZE = 10
const NEAR_END_PX = 100
// Scroll events come in bursts; one load at most per pause.
const LOAD_PAUSE_MS = 200

/** A paged list of jobs that scrolls in its own area and follows its unfinished jobs until they end. */
export function useJobList(config: JobListConfig, area: Ref<HTMLElement | undefined>) {
  const user = useUserStore()
  const jobs = ref<GenerationJob[]>([])
  const loading = ref(false)
  const finished = ref(false)
  const loadedOnce = ref(false)
  let pageNo = 1
  let pausedUntil = 0
  let left = false

  const following = useJobMap({
    interval: config.interval,
    onReply(id, reply) {
      const index = jobs.value.findIndex((job) => String(job.asyncJobId) === String(id))
      // A reply for an entry a new page load replaced finds nothing.
      if (index < 0) return
      jobs.value[index] = config.update === 'merge' ? { ...jobs.value[index], ...reply } : reply
    },
  })

  function nearEnd(): boolean {
    const element = area.value
    if (!element) return false
    return element.scrollHeight - (element.scrollTop + element.clientHeight) <= NEAR_END_PX
  }

  const { start: retryAfterPause } = useTimeoutFn(() => void loadMore(), LOAD_PAUSE_MS, { immediate: false })

  async function load(): Promise<void> {
    if (loading.value || finished.value || left) return
    loading.value = true
    const first = pageNo === 1
    try {
      const reply = await listJobs({
        appId: user.currentApp.id,
        userId: user.userInfo.userId,
        pageNo,
        pageSize: PAGE_SIZE,
        taskType: config.taskType,
      })
      if (left) return
      if (reply.code !== 0 || !Array.isArray(reply.data)) {
        if (first) jobs.value = []
        finished.value = true
        return
      }
      const page = reply.data
      jobs.value = first ? [...page] : [...jobs.value, ...page]
      pageNo += 1
      if (config.more === 'total') finished.value = jobs.value.length >= (Number(reply.total) || 0)
      else finished.value = first ? page.length < PAGE_SIZE : page.length === 0
      following.followRunning(config.follow === 'list' ? jobs.value : page)
    } catch {
      if (!left) toast(config.failedText)
      return
    } finally {
      loading.value = false
      loadedOnce.value = true
      pausedUntil = Date.now() + LOAD_PAUSE_MS
    }
    // A first page shorter than the area cannot be scrolled to its end.
    await nextTick()
    if (!left && !finished.value && nearEnd()) retryAfterPause()
  }

  function loadMore() {
    if (Date.now() < pausedUntil) return
    void load()
  }

  function onScroll() {
    if (nearEnd()) loadMore()
  }

  onMounted(() => {
    if (user.currentApp.id) void load()
  })
  tryOnScopeDispose(() => {
    left = true
  })

  return { jobs, loading, finished, loadedOnce, onScroll }
}
