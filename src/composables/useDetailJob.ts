import { ref, shallowRef } from 'vue'
import { JOB_DONE, JOB_FAILED, nextProgress, PROGRESS_DONE, type GenerationJob } from '@/api/jobs'
import { readableReason } from '@/base/text'
import { useJobPoller, type JobFetcher, type JobOutcome } from './jobFollowing'

export const SENSITIVE_CONTENT_TEXT = '可能包含违规敏感信息，请优化提示词后重试'

export interface DetailJobOptions<P> {
  /** The screen's pictures of a finished job, or undefined while the reply has none. */
  pictures: (job: GenerationJob) => P | undefined
  /** Shows `thirdMsg` of a failed job when it has one. Default true; Doubao always shows the fixed text. */
  useThirdMsg?: boolean
  /** At `jobStatus` 3 without pictures: hide the waiting panel and show 100 while polling goes on. Default false. */
  settleWithoutPictures?: boolean
  /** Default 2000. */
  interval?: number
  /** Default 0.03. */
  progressFactor?: number | null
  fetchJob?: JobFetcher
  /** Every reply with `code` 0, after the detail id is taken (screens read buttons, flags and prompts). */
  onReply?: (job: GenerationJob) => void
}

/**
 * Follows one job on a detail screen: the first request at once, then every interval until the first
 * terminal reply of the timer. A failure shows the error panel under the waiting panel, which keeps
 * its last percentage.
 */
export function useDetailJob<P>(options: DetailJobOptions<P>) {
  const { interval = 2000, progressFactor = 0.03, fetchJob, useThirdMsg = true, settleWithoutPictures = false } = options
  const progress = ref(0)
  const waiting = ref(true)
  const errorText = ref('')
  const pictures = shallowRef<P>()
  const job = shallowRef<GenerationJob>()
  /** `id` of the followed job's `jobDetail`: the source picture follow-up actions name. */
  const detailId = shallowRef<string | number | null>(null)
  const following = shallowRef<string | number | null>(null)
  const poller = useJobPoller({ interval, fetchJob })

  function stop() {
    poller.stopAll()
    following.value = null
  }

  /** Shows the error panel; the waiting panel stays as it was. */
  function showError(text: string) {
    errorText.value = text
  }

  function step() {
    if (progressFactor !== null) progress.value = nextProgress(progress.value, progressFactor)
  }

  /** True when the reply ends the timer. */
  function handle(reply: Awaited<ReturnType<JobFetcher>> | undefined): boolean {
    const data = reply?.data
    let terminal = false
    if (reply?.code === 0 && data) {
      job.value = data
      const id = data.jobDetail?.id
      detailId.value = typeof id === 'string' || typeof id === 'number' ? id : null
      options.onReply?.(data)
      if (data.jobStatus === JOB_DONE) {
        const shown = options.pictures(data)
        if (shown !== undefined) {
          pictures.value = shown
          progress.value = PROGRESS_DONE
          waiting.value = false
          terminal = true
        } else if (settleWithoutPictures) {
          progress.value = PROGRESS_DONE
          waiting.value = false
        }
      } else if (data.jobStatus === JOB_FAILED) {
        const third = useThirdMsg && typeof data.thirdMsg === 'string' ? data.thirdMsg : ''
        showError(third || SENSITIVE_CONTENT_TEXT)
        terminal = true
      }
    }
    step()
    return terminal
  }

  /** The request sent at once never ends the follow; the timer's first terminal reply or failure does. */
  function outcome(result: JobOutcome, timed: boolean) {
    if ('error' in result) {
      showError(readableReason(result.error))
      if (timed) stop()
      return
    }
    if (handle(result.reply) && timed) stop()
  }

  /** Follows `asyncJobId`: one request at once, then the timer, whatever the first reply said. */
  async function follow(asyncJobId: string | number) {
    stop()
    following.value = asyncJobId
    progress.value = 0
    waiting.value = true
    errorText.value = ''
    await poller.follow(asyncJobId, outcome, true)
  }

  return { progress, waiting, errorText, pictures, job, detailId, following, follow, stop, showError }
}
