import { isFinished, isRunning, type GenerationJob } from '@/api/jobs'
import { readableReason } from '@/base/text'
import { useJobPoller, type JobFetcher, type JobId, type JobPollerOptions } from './jobFollowing'

export interface JobMapOptions extends Pick<JobPollerOptions, 'perTick' | 'backoff' | 'inView'> {
  /** Milliseconds between requests of one job in view. */
  interval: number
  /** The first request at once (lists) or one interval later (article sections). Default true. */
  immediate?: boolean
  fetchJob?: JobFetcher
  /** Every reply with `code` 0: the screen updates its entry from the record. */
  onReply: (id: string | number, job: GenerationJob) => void
  /** The job reached `jobStatus` 3 or 4; it is no longer followed. */
  onEnd?: (id: string | number, job: GenerationJob) => void
  /** A timed request failed; the job is no longer followed. */
  onFailure?: (id: string | number, message: string) => void
}

/**
 * Follows many jobs at once on one timer, keyed by their ids. Following a job again starts it afresh;
 * every follow stops with the screen's scope.
 */
export function useJobMap(options: JobMapOptions) {
  const { immediate = true } = options
  const poller = useJobPoller(options)

  function follow(id: JobId): Promise<void> {
    return poller.follow(
      id,
      (outcome, timed) => {
        if ('error' in outcome) {
          if (!timed) return
          poller.stop(id)
          options.onFailure?.(id, readableReason(outcome.error))
          return
        }
        const { reply } = outcome
        const job = reply?.data
        if (reply?.code !== 0 || !job) return
        options.onReply(id, job)
        if (!isFinished(job)) return
        poller.stop(id)
        options.onEnd?.(id, job)
      },
      immediate,
    )
  }

  /** Follows every listed job that is still waiting or processing; one already followed goes on as it was. */
  function followRunning(jobs: GenerationJob[]) {
    for (const job of jobs) {
      const id = job.asyncJobId
      if (isRunning(job) && id !== undefined && id !== null && !poller.has(id)) void follow(id)
    }
  }

  return { active: poller.active, follow, followRunning, stop: poller.stop, stopAll: poller.stopAll }
}
