import { computed, ref } from 'vue'
import { tryOnScopeDispose, useIntervalFn } from '@vueuse/core'
import { submitJob } from '@/api/jobs'
import { readableReason } from '@/base/text'
import { PENDING_REQUEST_TTL_MS, readPendingRequest, removePendingRequest, takeTempImage, writePendingRequest, type PendingRequest } from '@/composables/pendingRequest'
import { useDetailJob, type DetailJobOptions } from '@/composables/useDetailJob'

export const PENDING_MISSING_TEXT = '没有找到待处理的请求数据'
export const PENDING_EXPIRED_TEXT = '请求已过期，请重新提交'
export const SUBMIT_REFUSED_TEXT = '提交任务失败'
export const SUBMIT_FAILED_TEXT = '提交请求失败'
export const WAITING_TEXT = '正在努力生成中，大约需要 40 秒，请您稍片刻'
export const SUBMITTING_TEXT = '正在提交绘图请求，请稍候...'
const COUNTDOWN_SECONDS = 6
const countdownText = (seconds: number) => `将在 ${seconds}秒 后自动提交`

export interface JobDetailScreenOptions<P> extends DetailJobOptions<P> {
  /** Midjourney: a request with `hasImage` gets the session's picture as its only `imageList` entry. */
  restoreImage?: boolean
  /** Default Date.now; tests pass their own clock. */
  now?: () => number
}

/**
 * The detail screen of a drawing form: opens a pending request (countdown, one submission, then
 * following the accepted job) or follows a job of the works list at once.
 */
export function useJobDetailScreen<P>(options: JobDetailScreenOptions<P>) {
  const { restoreImage = false, now = Date.now } = options
  const detail = useDetailJob(options)
  const countdown = ref<number | null>(null)
  const submitStarted = ref(false)
  const pendingPrompt = ref('')
  let pendingKey: string | null = null
  let record: PendingRequest | null = null

  const ticker = useIntervalFn(
    () => {
      if (countdown.value === null) return
      countdown.value -= 1
      if (countdown.value <= 0) void submit()
    },
    1000,
    { immediate: false },
  )

  const waitingText = computed(() => {
    if (countdown.value !== null) return countdownText(countdown.value)
    return submitStarted.value ? SUBMITTING_TEXT : WAITING_TEXT
  })

  function fail(text: string) {
    detail.progress.value = 0
    detail.showError(text)
  }

  /** Opens the screen for the route's `asyncJobId`; `isPending` names a request key instead of a job. */
  function open(asyncJobId: string, isPending: boolean) {
    if (!isPending) {
      void detail.follow(asyncJobId)
      return
    }
    pendingKey = asyncJobId
    record = readPendingRequest(asyncJobId)
    if (!record) return fail(PENDING_MISSING_TEXT)
    if (record.submitted || now() - record.timestamp > PENDING_REQUEST_TTL_MS) {
      if (record.realAsyncJobId !== undefined) void detail.follow(record.realAsyncJobId)
      else fail(PENDING_EXPIRED_TEXT)
      return
    }
    pendingPrompt.value = record.prompt ?? ''
    countdown.value = COUNTDOWN_SECONDS
    ticker.resume()
  }

  function body(source: PendingRequest, key: string): Record<string, unknown> {
    const copy: Record<string, unknown> = { ...source.requestData }
    if (restoreImage) {
      const picture = copy.hasImage === true ? takeTempImage(key) : null
      if (picture) copy.imageList = [picture]
      delete copy.hasImage
    }
    return copy
  }

  async function submit() {
    ticker.pause()
    const key = pendingKey
    const source = record
    if (submitStarted.value || key === null || !source) return
    submitStarted.value = true
    countdown.value = null
    detail.progress.value = 0
    let reply
    try {
      reply = await submitJob(source.apiUrl, body(source, key))
    } catch (error) {
      if (disposed) return
      detail.showError(readableReason(error, SUBMIT_FAILED_TEXT))
      return
    }
    const jobId = reply.data?.asyncJobId
    if (reply.code === 0 && jobId !== undefined && jobId !== null && jobId !== '') {
      // Stored before following so a reload follows this job instead of submitting again.
      writePendingRequest(key, { ...source, submitted: true, realAsyncJobId: jobId })
      if (!disposed) void detail.follow(jobId)
      return
    }
    if (!disposed) detail.showError(typeof reply.msg === 'string' && reply.msg ? reply.msg : SUBMIT_REFUSED_TEXT)
  }

  let disposed = false
  tryOnScopeDispose(() => {
    disposed = true
    ticker.pause()
    // Left before submitting: the request is dropped, nothing is sent.
    if (countdown.value !== null && !submitStarted.value && pendingKey !== null) removePendingRequest(pendingKey)
  })

  return {
    ...detail,
    countdown,
    submitStarted,
    pendingPrompt,
    waitingText,
    open,
  }
}
