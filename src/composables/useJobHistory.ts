import { ref, type Ref } from 'vue'
import { tryOnScopeDispose, useTimeoutFn } from '@vueuse/core'
import { listJobs, JOB_DONE, isRunning, type GenerationJob, type JobListQuery } from '@/api/jobs'
import type { QueryValue } from '@/api/types'

export interface JobHistoryOptions<E, T> {
  /** The screen's base fields with `appId` and `userId`, read at each load. */
  query: () => { appId: QueryValue; userId: QueryValue; [member: string]: QueryValue }
  /** The newest `limit` jobs (no paging), or pages of `pageSize` with `loadOlder`. */
  paging: { limit: number } | { pageSize: number }
  /** The entries shown; older pages go in front. */
  entries: Ref<E[]>
  /** The entries of a finished job (its prompt and complete answer). */
  finished: (job: GenerationJob) => E[]
  /** The entries of a running job and the answer entry that follows it. */
  running: (job: GenerationJob) => { entries: E[]; target: T }
  /** Follows a running job (style A); every running job shown stays followed until it ends. */
  follow: (asyncJobId: string | number, target: T) => void
  scrollToBottom?: () => void
  /** A page that failed in transport (a refusal has been shown by the request client). */
  onFailure?: (older: boolean) => void
  /** Delay of the second scroll, ms. Default 2000. */
  scrollDelay?: number
}

const hasDetail = (job: GenerationJob) => job.jobDetail !== null && typeof job.jobDetail === 'object'

/** Loads the job history of a conversation-style screen: finished jobs oldest first, then running ones followed. */
export function useJobHistory<E, T>(options: JobHistoryOptions<E, T>) {
  const { scrollDelay = 2000 } = options
  const loading = ref(false)
  /** No older page is left (always true once a `limit` list has loaded). */
  const exhausted = ref(false)
  let nextPage = 1
  let disposed = false

  const lateScroll = useTimeoutFn(() => options.scrollToBottom?.(), scrollDelay, { immediate: false })

  async function fetchPage(older: boolean): Promise<GenerationJob[] | null> {
    const base = options.query()
    const paging = options.paging
    const query: JobListQuery = 'limit' in paging ? { ...base, limit: paging.limit } : { ...base, pageNo: nextPage, pageSize: paging.pageSize }
    loading.value = true
    try {
      const reply = await listJobs(query)
      if (disposed) return null
      if (reply.code !== 0 || !Array.isArray(reply.data) || reply.data.length === 0) {
        exhausted.value = true
        return null
      }
      const jobs = reply.data
      if ('limit' in paging || jobs.length < paging.pageSize) exhausted.value = true
      nextPage += 1
      return jobs
    } catch {
      // A history that fails to load leaves the screen as it is.
      if (!disposed) options.onFailure?.(older)
      return null
    } finally {
      loading.value = false
    }
  }

  const finishedEntries = (jobs: GenerationJob[]) =>
    jobs
      .filter((job) => job.jobStatus === JOB_DONE && hasDetail(job))
      .reverse()
      .flatMap((job) => options.finished(job))

  /** The first page: finished jobs oldest first, then each running job added and followed. */
  async function load() {
    nextPage = 1
    exhausted.value = false
    const jobs = await fetchPage(false)
    if (!jobs) return
    options.entries.value.push(...finishedEntries(jobs))
    options.scrollToBottom?.()
    lateScroll.start()
    for (const job of jobs) {
      if (!isRunning(job) || !hasDetail(job) || job.asyncJobId === undefined || job.asyncJobId === null) continue
      const { entries, target } = options.running(job)
      options.entries.value.push(...entries)
      options.follow(job.asyncJobId, target)
    }
  }

  /** An older page: only its finished jobs, oldest first, in front of what is shown. */
  async function loadOlder() {
    if (loading.value || exhausted.value || 'limit' in options.paging) return
    const jobs = await fetchPage(true)
    if (jobs) options.entries.value.unshift(...finishedEntries(jobs))
  }

  tryOnScopeDispose(() => {
    disposed = true
  })

  return { loading, exhausted, load, loadOlder }
}
