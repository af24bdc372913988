import { shallowReactive } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import type { ApiEnvelope } from '@/api/types'
import { getJob, type GenerationJob } from '@/api/jobs'

/** Reads one job; the default is the job-result endpoint, song screens pass `getThirdJob`. */
export type JobFetcher = (id: string | number) => Promise<ApiEnvelope<GenerationJob>>

const defaultFetcher: JobFetcher = (id) => getJob(id)

/**
 * A counter that tells whether a reply still belongs to the current follow: every stop or new follow
 * moves it on, so a reply of a request sent before that changes nothing.
 */
export function createSession() {
  let current = 0
  return {
    next: () => ++current,
    isCurrent: (session: number) => session === current,
    end: () => {
      current++
    },
  }
}

export type JobId = string | number

/** What one request of a followed job came back with. */
export type JobOutcome = { reply: ApiEnvelope<GenerationJob> | undefined } | { error: unknown }

/**
 * Handles an outcome of the job's own follow (replies of a stopped or replaced follow never arrive
 * here); `timed` is false for the request sent at once. The handler ends the follow with `stop(id)`.
 */
export type JobHandler = (outcome: JobOutcome, timed: boolean) => void

export interface JobPollerOptions {
  /** Milliseconds between two ticks: how often a job in view is asked for. */
  interval: number
  fetchJob?: JobFetcher
  /** Most requests of one tick, a request sent at once included: a list's budget. Default no limit. */
  perTick?: number
  /** A job followed for long is asked for every tenth of the time it has been followed, at most every 30 s. */
  backoff?: boolean
  /** Whether the job's entry is on screen (or near it); the others wait until they are. Default every job. */
  inView?: (id: JobId) => boolean
}

const BACKOFF_CAP_MS = 30_000

interface Follow {
  handle: JobHandler
  /** The tick it was followed at and the tick it was last asked for. */
  since: number
  asked: number
  /** No request sent yet; the first one is due at once. */
  fresh: boolean
  inFlight: boolean
}

/**
 * The one job poller under every follow style: one interval timer for all the jobs it follows (running
 * only while it follows any), the session check that drops a reply of a follow already stopped, and a
 * budget of requests per tick. Every follow stops with the scope.
 */
export function useJobPoller(options: JobPollerOptions) {
  const { interval, fetchJob = defaultFetcher, perTick = Infinity, backoff = false, inView = () => true } = options
  const follows = new Map<JobId, Follow>()
  /** Ids of the jobs being followed. */
  const active = shallowReactive(new Set<JobId>())
  const capTicks = Math.max(1, Math.ceil(BACKOFF_CAP_MS / interval))
  let timer: ReturnType<typeof setInterval> | undefined
  let tick = 0
  let left = perTick
  let disposed = false

  const waitOf = (follow: Follow) => (backoff ? Math.min(capTicks, Math.max(1, Math.floor((tick - follow.since) / 10))) : 1)

  function send(id: JobId, follow: Follow): Promise<void> {
    const timed = !follow.fresh
    follow.fresh = false
    follow.asked = tick
    follow.inFlight = true
    left--
    // To the back of the queue: among jobs that waited as long, the one asked least lately goes first.
    follows.delete(id)
    follows.set(id, follow)
    return fetchJob(id).then(
      (reply) => settle(id, follow, { reply }, timed),
      (error: unknown) => settle(id, follow, { error }, timed),
    )
  }

  function settle(id: JobId, follow: Follow, outcome: JobOutcome, timed: boolean) {
    follow.inFlight = false
    if (follows.get(id) === follow) follow.handle(outcome, timed)
  }

  function onTick() {
    tick++
    left = perTick
    const due: [JobId, Follow, number][] = []
    for (const [id, follow] of follows) {
      if (follow.inFlight || !inView(id)) continue
      const overdue = follow.fresh ? Infinity : tick - follow.asked - waitOf(follow)
      if (overdue >= 0) due.push([id, follow, overdue])
    }
    // The longest waiting first, so a small budget still reaches every job in view in turn.
    due.sort((a, b) => b[2] - a[2])
    for (const [id, follow] of due) {
      if (left <= 0) break
      void send(id, follow)
    }
  }

  function stop(id: JobId) {
    follows.delete(id)
    active.delete(id)
    if (follows.size === 0 && timer !== undefined) {
      clearInterval(timer)
      timer = undefined
    }
  }

  function stopAll() {
    for (const id of [...follows.keys()]) stop(id)
  }

  /**
   * Follows a job, replacing its follow when it has one; `immediate` asks at once (within the budget,
   * and only in view), else the first request goes out at the next tick. Resolves once the request
   * sent at once was handled.
   */
  function follow(id: JobId, handle: JobHandler, immediate: boolean): Promise<void> {
    // A job named after the screen was left would get a timer nothing stops.
    if (disposed) return Promise.resolve()
    stop(id)
    const entry: Follow = { handle, since: tick, asked: tick, fresh: immediate, inFlight: false }
    follows.set(id, entry)
    active.add(id)
    timer ??= setInterval(onTick, interval)
    return immediate && left > 0 && inView(id) ? send(id, entry) : Promise.resolve()
  }

  tryOnScopeDispose(() => {
    disposed = true
    stopAll()
  })

  return { active, follow, stop, stopAll, has: (id: JobId) => follows.has(id) }
}
