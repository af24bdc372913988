import { ref, shallowRef } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { JOB_DONE, JOB_FAILED, nextProgress, PROGRESS_DONE, type GenerationJob } from '@/api/jobs'
import { readableReason } from '@/base/text'
import { useJobPoller, type JobFetcher, type JobOutcome } from './jobFollowing'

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
 * Follows every unfinished job of a conversation-style screen on one timer, each for its own answer
 * entry. The screen's one progress value follows the job followed last; every timer stops with the
 * screen's scope.
 */
export function useConversationJob<T, R>(options: ConversationJobOptions<T, R>) {
  const { interval = 2000, progressFactor = 0.03, fetchJob, scrollDelay = 2000 } = options
  const progress = ref(0)
  /** On while any job is followed. */
  const busy = ref(false)
  /** The job followed last that is still followed: the one the progress follows. */
  const following = shallowRef<string | number | null>(null)
  const poller = useJobPoller({ interval, fetchJob })
  /** Followed jobs in the order they were followed. */
  const order: (string | number)[] = []

  const lateScroll = useTimeoutFn(() => options.scrollToBottom?.(), scrollDelay, { immediate: false })

  function settle() {
    following.value = order.at(-1) ?? null
    busy.value = order.length > 0
  }

  function end(id: string | number) {
    poller.stop(id)
    const index = order.indexOf(id)
    if (index >= 0) order.splice(index, 1)
    settle()
  }

  function stop() {
    poller.stopAll()
    order.length = 0
    following.value = null
  }

  function step() {
    if (progressFactor !== null) progress.value = nextProgress(progress.value, progressFactor)
  }

  function handle(id: string | number, entry: T, outcome: JobOutcome) {
    const lead = following.value === id
    if ('error' in outcome) {
      options.fail(entry, readableReason(outcome.error))
      end(id)
      return
    }
    const { reply } = outcome
    const job = reply?.data
    if (reply?.code === 0 && job) {
      options.onReply?.(entry, job)
      if (job.jobStatus === JOB_DONE) {
        const result = options.result(job)
        if (result !== undefined) {
          options.complete(entry, result, job)
          end(id)
          // The progress of a job still running never shows 100.
          if (!busy.value) progress.value = PROGRESS_DONE
          options.scrollToBottom?.()
          lateScroll.start()
          return
        }
      } else if (job.jobStatus === JOB_FAILED) {
        options.fail(entry, options.failureText)
        end(id)
        if (lead) step()
        return
      }
    }
    if (lead) step()
  }

  /** Follows `asyncJobId` for `entry` beside the jobs already followed; its first request goes out one interval from now. */
  function follow(asyncJobId: string | number, entry: T) {
    end(asyncJobId)
    void poller.follow(asyncJobId, (outcome) => handle(asyncJobId, entry, outcome), false)
    // A job named after the screen was left is not followed.
    if (!poller.has(asyncJobId)) return
    order.push(asyncJobId)
    progress.value = 0
    settle()
  }

  return { progress, busy, following, follow, stop }
}
