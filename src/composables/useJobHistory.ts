import type { Ref } from 'vue'
import { tryOnScopeDispose, useTimeoutFn } from '@vueuse/core'
import { listJobs, JOB_DONE, isRunning, type GenerationJob, type JobListQuery } from '@/api/jobs'
import type { QueryValue } from '@/api/types'
import { shortPage, usePagedList } from './usePagedList'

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
  const paging = options.paging

  const list = usePagedList<GenerationJob>({
    pageSize: 'limit' in paging ? paging.limit : paging.pageSize,
    noMore: 'limit' in paging ? () => true : shortPage,
    async fetchPage(pageNo, pageSize) {
      const base = options.query()
      const query: JobListQuery = 'limit' in paging ? { ...base, limit: paging.limit } : { ...base, pageNo, pageSize }
      const reply = await listJobs(query)
      // A refusal or a reply without a list ends the history.
      return { items: reply.code === 0 && Array.isArray(reply.data) ? reply.data : [] }
    },
  })

  let disposed = false
  tryOnScopeDispose(() => {
    disposed = true
  })

  const lateScroll = useTimeoutFn(() => options.scrollToBottom?.(), scrollDelay, { immediate: false })

  /** The jobs of the page the list takes; none when it ended empty, failed or was started over meanwhile. */
  async function fetchPage(older: boolean): Promise<GenerationJob[]> {
    const before = older ? list.items.value.length : 0
    if (await (older ? list.load() : list.reload())) return list.items.value.slice(before)
    // A history that fails to load leaves the screen as it is.
    if (list.failure.value && !disposed) options.onFailure?.(older)
    return []
  }

  const finishedEntries = (jobs: GenerationJob[]) =>
    jobs
      .filter((job) => job.jobStatus === JOB_DONE && hasDetail(job))
      .reverse()
      .flatMap((job) => options.finished(job))

  /** The first page: finished jobs oldest first, then each running job added and followed. */
  async function load() {
    const jobs = await fetchPage(false)
    if (!jobs.length) return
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
    if (list.loading.value || list.noMore.value || 'limit' in paging) return
    const jobs = await fetchPage(true)
    options.entries.value.unshift(...finishedEntries(jobs))
  }

  return { loading: list.loading, exhausted: list.noMore, load, loadOlder }
}
