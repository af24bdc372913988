import { ref, shallowRef } from 'vue'
import { tryOnScopeDispose, useIntervalFn, useTimeoutFn } from '@vueuse/core'
import { JOB_DONE, JOB_FAILED, nextProgress, PROGRESS_DONE, type GenerationJob } from '@/api/jobs'
import { readableReason } from '@/base/text'
import { createSession, defaultFetcher, type JobFetcher } from './jobFollowing'

export interface ConversationJobOptions<T, R> {
  /** The screen's result of a finished job, or undefined while the reply lacks it (polling goes on). */
  result: (job: GenerationJob) => R | undefined
  /** The answer entry becomes complete with the result. */
  complete: (target: T, result: R, job: GenerationJob) => void
  /** The answer entry becomes an error entry with this text. */
  fail: (target: T, text: string) => void
  /** Text of a job that ended with `jobStatus` 4; empty shows none (the entry still ends). */
  failureText: string
  /** Milliseconds between requests; the first request waits one interval too. Default 2000. */
  interval?: number
  /** Progress factor (0.03 drawing, 0.1 video); null keeps no progress. Default 0.03. */
  progressFactor?: number | null
  /** Defaults to the job-result endpoint. */
  fetchJob?: JobFetcher
  /** Every reply with `code` 0, before it is judged (song screens show filled fields early). */
  onReply?: (target: T, job: GenerationJob) => void
  /** Scrolls the list to its end: called when a job finishes and once more `scrollDelay` later. */
  scrollToBottom?: () => void
  /** Default 2000. */
  scrollDelay?: number
}

/**
 * Follows the latest job of a conversation-style screen with one timer. Following another job stops
 * the current one, whose entry keeps generating; the timer stops with the screen's scope.
 */
export function useConversationJob<T, R>(options: ConversationJobOptions<T, R>) {
  const { interval = 2000, progressFactor = 0.03, fetchJob = defaultFetcher, scrollDelay = 2000 } = options
  const progress = ref(0)
  const busy = ref(false)
  const following = shallowRef<string | number | null>(null)
  const session = createSession()
  let target: T | undefined
  let active = 0
  let disposed = false

  const lateScroll = useTimeoutFn(() => options.scrollToBottom?.(), scrollDelay, { immediate: false })
  const timer = useIntervalFn(() => void poll(), interval, { immediate: false })

  function stop() {
    timer.pause()
    session.end()
    following.value = null
  }

  function finish() {
    timer.pause()
    session.end()
    following.value = null
    busy.value = false
  }

  function step() {
    if (progressFactor !== null) progress.value = nextProgress(progress.value, progressFactor)
  }

  async function poll() {
    const id = following.value
    const entry = target as T
    const mine = active
    if (id === null) return
    let reply
    try {
      reply = await fetchJob(id)
    } catch (error) {
      if (!session.isCurrent(mine)) return
      options.fail(entry, readableReason(error))
      finish()
      return
    }
    if (!session.isCurrent(mine)) return
    const job = reply?.data
    if (reply?.code === 0 && job) {
      options.onReply?.(entry, job)
      if (job.jobStatus === JOB_DONE) {
        const result = options.result(job)
        if (result !== undefined) {
          options.complete(entry, result, job)
          finish()
          progress.value = PROGRESS_DONE
          options.scrollToBottom?.()
          lateScroll.start()
          return
        }
      } else if (job.jobStatus === JOB_FAILED) {
        options.fail(entry, options.failureText)
        finish()
        step()
        return
      }
    }
    step()
  }

  /** Follows `asyncJobId` for `entry`; the first request goes out one interval from now. */
  function follow(asyncJobId: string | number, entry: T) {
    // A job named after the screen was left (a late submit reply) would get a timer nothing stops.
    if (disposed) return
    stop()
    active = session.next()
    target = entry
    following.value = asyncJobId
    progress.value = 0
    busy.value = true
    timer.resume()
  }

  tryOnScopeDispose(() => {
    disposed = true
    stop()
  })

  return { progress, busy, following, follow, stop }
}
