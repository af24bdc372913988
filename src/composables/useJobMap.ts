import { shallowReactive } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { isFinished, isRunning, type GenerationJob } from '@/api/jobs'
import { readableReason } from '@/base/text'
import { defaultFetcher, type JobFetcher } from './jobFollowing'

export interface JobMapOptions {
  /** Milliseconds between requests of one job. */
  interval: number
  /** The first request at once (lists) or one interval later (article sections). Default true. */
  immediate?: boolean
  fetchJob?: JobFetcher
  /** Every reply with `code` 0: the screen updates its entry from the record. */
  onReply: (id: string | number, job: GenerationJob) => void
  /** The job reached `jobStatus` 3 or 4; its timer is already stopped. */
  onEnd?: (id: string | number, job: GenerationJob) => void
  /** A timed request failed; its timer is already stopped. */
  onFailure?: (id: string | number, message: string) => void
}

interface Follow {
  timer?: ReturnType<typeof setInterval>
}

/**
 * Follows many jobs at once, one timer per job keyed by its id. Following a job again replaces its
 * timer; every timer stops with the screen's scope.
 */
export function useJobMap(options: JobMapOptions) {
  const { interval, immediate = true, fetchJob = defaultFetcher } = options
  const follows = new Map<string | number, Follow>()
  /** Ids of the jobs being followed. */
  const active = shallowReactive(new Set<string | number>())
  let disposed = false

  function stop(id: string | number) {
    const follow = follows.get(id)
    if (follow?.timer !== undefined) clearInterval(follow.timer)
    follows.delete(id)
    active.delete(id)
  }

  function stopAll() {
    for (const id of [...follows.keys()]) stop(id)
  }

  const isCurrent = (id: string | number, follow: Follow) => follows.get(id) === follow

  /** False when the job ended (or the follow was replaced) and no timer is needed. */
  async function poll(id: string | number, follow: Follow, timed: boolean): Promise<boolean> {
    let reply
    try {
      reply = await fetchJob(id)
    } catch (error) {
      if (!isCurrent(id, follow)) return false
      if (!timed) return true
      stop(id)
      options.onFailure?.(id, readableReason(error))
      return false
    }
    if (!isCurrent(id, follow)) return false
    const job = reply?.data
    if (reply?.code !== 0 || !job) return true
    options.onReply(id, job)
    if (!isFinished(job)) return true
    stop(id)
    options.onEnd?.(id, job)
    return false
  }

  function startTimer(id: string | number, follow: Follow) {
    follow.timer = setInterval(() => void poll(id, follow, true), interval)
  }

  async function follow(id: string | number) {
    // A list that arrives after the screen was left would start timers nothing stops.
    if (disposed) return
    stop(id)
    const entry: Follow = {}
    follows.set(id, entry)
    active.add(id)
    if (!immediate) {
      startTimer(id, entry)
      return
    }
    if ((await poll(id, entry, false)) && isCurrent(id, entry)) startTimer(id, entry)
  }

  /** Follows every listed job that is still waiting or processing. */
  function followRunning(jobs: GenerationJob[]) {
    for (const job of jobs) {
      if (isRunning(job) && job.asyncJobId !== undefined && job.asyncJobId !== null) void follow(job.asyncJobId)
    }
  }

  tryOnScopeDispose(() => {
    disposed = true
    stopAll()
  })

  return { active, follow, followRunning, stop, stopAll }
}
