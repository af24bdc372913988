import { computed, reactive, ref, shallowRef } from 'vue'
import { submitJob, type GenerationJob } from '@/api/jobs'
import type { QueryValue } from '@/api/types'
import { readableReason } from '@/base/text'
import { useConversationJob } from '@/composables/useConversationJob'
import { useJobHistory } from '@/composables/useJobHistory'
import { answerEntry, userEntry, type AnswerEntry, type ConversationEntry } from './types'

const SUBMIT_REFUSED_TEXT = '提交任务失败'

/** What one engine's conversation screen differs by. */
export interface GenerationConversationOptions<R> {
  appId: () => QueryValue
  userId: () => QueryValue
  /** Other members of the engine's base request, sent with the history query. Default none. */
  baseQuery?: () => Record<string, QueryValue>
  /** Default `{ limit: 5 }`. */
  paging?: { limit: number } | { pageSize: number }
  /** The result of a finished job, or undefined while the reply lacks it (polling goes on). */
  result: (job: GenerationJob) => R | undefined
  /** Fills the answer from the result; `status` and the job ids are set already. */
  complete: (entry: AnswerEntry, result: R, job: GenerationJob) => void
  /** Text of a job that ended with `jobStatus` 4. */
  failureText: string
  /** Every reply with `code` 0 while the answer is followed. */
  onReply?: (entry: AnswerEntry, job: GenerationJob) => void
  /** The user bubble of a history job. */
  historyPrompt: (job: GenerationJob) => string
  /** The pictures of a history job's user bubble. Default none. */
  historyImages?: (job: GenerationJob) => string[]
  /** A history page that failed in transport: the first page, or an older one. */
  onHistoryFailure?: (older: boolean) => void
  /** Delay of the second scroll after the history loads. Default 2000 ms. */
  historyScrollDelay?: number
  /** The members of the complete answer of a finished history job. */
  historyAnswer: (job: GenerationJob) => Partial<AnswerEntry>
  /** Default 2000 ms. */
  interval?: number
  /** Default 0.03 (drawing screens); 0.1 on the video screens. */
  progressFactor?: number
  scrollToBottom: () => void
}

const detailIdOf = (job: GenerationJob) => {
  const id = job.jobDetail?.id
  return typeof id === 'string' || typeof id === 'number' ? id : null
}

/**
 * The conversation of a conversation-style generation screen: its history, the user's requests
 * and the answers that follow their jobs (one timer per screen).
 */
export function useGenerationConversation<R>(options: GenerationConversationOptions<R>) {
  const entries = ref<ConversationEntry[]>([])
  const submitting = shallowRef(false)

  const job = useConversationJob<AnswerEntry, R>({
    result: options.result,
    complete(entry, result, reply) {
      entry.status = 'complete'
      entry.asyncJobId = reply.asyncJobId
      entry.detailId = detailIdOf(reply)
      options.complete(entry, result, reply)
    },
    fail(entry, failure) {
      entry.status = 'error'
      entry.errorText = failure
    },
    onReply: options.onReply,
    failureText: options.failureText,
    interval: options.interval,
    progressFactor: options.progressFactor,
    scrollToBottom: options.scrollToBottom,
  })

  const history = useJobHistory<ConversationEntry, AnswerEntry>({
    query: () => ({ appId: options.appId(), userId: options.userId(), ...options.baseQuery?.() }),
    paging: options.paging ?? { limit: 5 },
    entries,
    finished: (reply) => [
      userEntry(options.historyPrompt(reply), options.historyImages?.(reply)),
      reactive(answerEntry({ status: 'complete', asyncJobId: reply.asyncJobId, detailId: detailIdOf(reply), ...options.historyAnswer(reply) })),
    ],
    running(reply) {
      const target = reactive(answerEntry({ asyncJobId: reply.asyncJobId }))
      return { entries: [userEntry(options.historyPrompt(reply), options.historyImages?.(reply)), target], target }
    },
    follow: job.follow,
    onFailure: options.onHistoryFailure,
    scrollToBottom: options.scrollToBottom,
    scrollDelay: options.historyScrollDelay,
  })

  const busy = computed(() => submitting.value || job.busy.value)

  /** Adds the user's bubble and a generating answer; answers the answer entry. */
  function ask(content: string, image?: string | string[]): AnswerEntry {
    const answer = reactive(answerEntry())
    entries.value.push(userEntry(content, image), answer)
    return answer
  }

  /** Posts a generation request and follows the job it names; anything else turns the answer into an error. */
  async function post(path: string, body: Record<string, unknown>, answer: AnswerEntry): Promise<void> {
    try {
      const reply = await submitJob(path, body)
      const id = reply.data?.asyncJobId
      if (reply.code === 0 && id !== undefined && id !== null && id !== '') {
        job.follow(id, answer)
        return
      }
      answer.status = 'error'
      answer.errorText = (typeof reply.msg === 'string' && reply.msg) || SUBMIT_REFUSED_TEXT
    } catch (error) {
      answer.status = 'error'
      answer.errorText = readableReason(error, SUBMIT_REFUSED_TEXT)
    }
  }

  /**
   * Sends a new request: bubble, generating answer, scroll, busy until the reply. False when nothing
   * was sent. A blank prompt sends nothing unless `allowBlank` (face generation sends two pictures alone).
   */
  async function submit(
    prompt: string,
    image: string | string[] | undefined,
    path: string,
    body: Record<string, unknown>,
    allowBlank = false,
  ): Promise<boolean> {
    if ((!prompt && !allowBlank) || busy.value) return false
    const answer = ask(prompt, image)
    options.scrollToBottom()
    submitting.value = true
    try {
      await post(path, body, answer)
    } finally {
      submitting.value = false
    }
    return true
  }

  /** The text of the user bubble just before an answer. */
  function promptBefore(answer: AnswerEntry): string {
    const index = entries.value.findIndex((entry) => entry.key === answer.key)
    const before = index > 0 ? entries.value[index - 1] : undefined
    return before?.kind === 'user' ? before.content : ''
  }

  /** Removes an answer from the screen only; the service keeps the job. */
  function remove(answer: AnswerEntry) {
    entries.value = entries.value.filter((entry) => entry.key !== answer.key)
  }

  return {
    entries,
    busy,
    progress: job.progress,
    load: history.load,
    loadOlder: history.loadOlder,
    historyLoading: history.loading,
    historyExhausted: history.exhausted,
    ask,
    post,
    submit,
    promptBefore,
    remove,
  }
}
