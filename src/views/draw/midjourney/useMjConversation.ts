/*
 * Keeps the user and answer bubbles of a Midjourney conversation and moves each answer from
 * generating to complete or error. A prompt or a follow-up action first adds its pair of bubbles,
 * then posts; the job id in the reply goes to the job follower, whose callbacks fill in that same
 * answer. History jobs become the same kinds of bubbles, and running ones are given to the same
 * follower. This works because answers are reactive objects shared by the list and the follower.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { request, type QueryValue } from '@/api/request'
import { failureMessage, JOB_DONE, type GenerationJob } from '@/api/jobs'
import { useConversationJob } from '@/composables/useConversationJob'
import { useJobHistory } from '@/composables/useJobHistory'
import { answerEntry, userEntry, type AnswerEntry, type ConversationEntry } from '@/components/generation/types'
import { MJ_ACTION_PATH, MJ_IMAGINE_PATH } from './config'
import { historyBubbleText, rowFlags, type ButtonEntry, type ActionButton } from './vocabulary'

export const MJ_FAILURE_TEXT = '系统异常，生成失败'
export const SUBMIT_REFUSED_TEXT = '提交任务失败'

export interface MjConversationOptions {
  appId: () => QueryValue
  userId: () => QueryValue
  /** The picked picture's data URL, or undefined. */
  picture: () => string | undefined
  scrollToBottom: () => void
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')
/**
 * The list is only checked for being an array; anything else counts as no buttons.
 */
const buttonsOf = (job: GenerationJob) => (Array.isArray(job.jobDetail?.buttonList) ? (job.jobDetail.buttonList as ButtonEntry[]) : [])
const detailIdOf = (job: GenerationJob) => {
  const id = job.jobDetail?.id
  return typeof id === 'string' || typeof id === 'number' ? id : null
}

/** The user bubble of a history job: its prompt, else the action that made it. */
export function historyPrompt(job: GenerationJob): string {
  const detail = job.jobDetail
  // An empty text falls through like a missing one: an empty userPrompt with the prompt "a fox"
  // gives "a fox".
  return text(detail?.userPrompt) || text(detail?.prompt) || historyBubbleText(text(detail?.action))
}

/** The conversation of the Midjourney screen: history, requests, follow-up actions. */
export function useMjConversation(options: MjConversationOptions) {
  const entries = ref<ConversationEntry[]>([])
  const submitting = shallowRef(false)
  const actionInFlight = shallowRef(false)

  const job = useConversationJob<AnswerEntry, string>({
    result: (reply) => text(reply.jobDetail?.cdnImage) || undefined,
    complete(entry, picture, reply) {
      entry.status = 'complete'
      entry.pictures = [picture]
      entry.asyncJobId = reply.asyncJobId
      entry.detailId = detailIdOf(reply)
    },
    fail(entry, failure) {
      entry.status = 'error'
      entry.errorText = failure
    },
    onReply(entry, reply) {
      // Buttons are read from a done job only; earlier replies leave upscale and zoom as they are.
      if (reply.jobStatus !== JOB_DONE) return
      const flags = rowFlags(buttonsOf(reply))
      entry.upscale = flags.upscale
      entry.zoom = flags.zoom
    },
    failureText: MJ_FAILURE_TEXT,
    scrollToBottom: options.scrollToBottom,
  })

  function completeAnswer(reply: GenerationJob): AnswerEntry {
    const flags = rowFlags(buttonsOf(reply))
    // A history answer prefers image and falls back to cdnImage, while a followed job takes its
    // picture from cdnImage alone.
    const picture = text(reply.jobDetail?.image) || text(reply.jobDetail?.cdnImage)
    return reactive(
      answerEntry({
        status: 'complete',
        pictures: picture ? [picture] : [],
        asyncJobId: reply.asyncJobId,
        detailId: detailIdOf(reply),
        upscale: flags.upscale,
        zoom: flags.zoom,
      }),
    )
  }

  const history = useJobHistory<ConversationEntry, AnswerEntry>({
    query: () => ({ appId: options.appId(), userId: options.userId() }),
    paging: { limit: 5 },
    entries,
    finished: (reply) => [userEntry(historyPrompt(reply)), completeAnswer(reply)],
    running(reply) {
      const target = reactive(answerEntry({ asyncJobId: reply.asyncJobId }))
      // The target is the same object as the second entry, so what the follower writes to it shows
      // in the bubble.
      return { entries: [userEntry(historyPrompt(reply)), target], target }
    },
    follow: job.follow,
    scrollToBottom: options.scrollToBottom,
  })

  // post hands the job to the follower before send clears submitting, so the two flags follow on
  // from each other.
  const busy = computed(() => submitting.value || job.busy.value)

  /** Adds the user's bubble and a generating answer, and answers the answer entry. */
  function ask(content: string, image?: string): AnswerEntry {
    // Made reactive before it is pushed, so that the caller changes the very proxy the list shows;
    // writes to a plain object would not redraw the bubble.
    const answer = reactive(answerEntry())
    entries.value.push(userEntry(content, image), answer)
    return answer
  }

  /** Posts, then follows the job the reply names; anything else turns the answer into an error. */
  async function post(path: string, body: Record<string, unknown>, answer: AnswerEntry) {
    try {
      const reply = await request.post<{ asyncJobId?: string | number }>(path, body)
      const id = reply.data?.asyncJobId
      // Code 0 alone is not enough, since without an id there is nothing to follow. The number 0
      // passes as an id, an empty string does not.
      if (reply.code === 0 && id !== undefined && id !== null && id !== '') {
        job.follow(id, answer)
        return
      }
      answer.status = 'error'
      answer.errorText = (typeof reply.msg === 'string' && reply.msg) || SUBMIT_REFUSED_TEXT
    } catch (error) {
      answer.status = 'error'
      answer.errorText = failureMessage(error, SUBMIT_REFUSED_TEXT)
    }
  }

  /** Sends a prompt with the picked picture, which stays picked. False when nothing was sent. */
  async function send(raw: string): Promise<boolean> {
    const prompt = raw.trim()
    if (!prompt || busy.value) return false
    const picture = options.picture()
    const answer = ask(prompt, picture)
    options.scrollToBottom()
    // There is no await between the busy check and this line, so a second call cannot slip in and
    // post the prompt twice.
    submitting.value = true
    try {
      await post(MJ_IMAGINE_PATH, { appId: options.appId(), prompt, ...(picture ? { imageList: [picture] } : {}) }, answer)
    } finally {
      submitting.value = false
    }
    return true
  }

  async function runAction(source: AnswerEntry, button: ActionButton) {
    const answer = ask(button.label)
    actionInFlight.value = true
    try {
      // The service gets the detail id of the source answer here, not its asyncJobId, and null
      // when the answer has none.
      await post(MJ_ACTION_PATH, { appId: options.appId(), action: button.action, jobId: source.detailId ?? null }, answer)
    } finally {
      actionInFlight.value = false
      options.scrollToBottom()
    }
  }

  /** The text of the user bubble just before an answer ("🔄" sends it again). */
  function promptBefore(answer: AnswerEntry): string {
    const index = entries.value.findIndex((entry) => entry.key === answer.key)
    // An index of -1 (not in the list) or 0 (nothing before it) both give an empty string, as does
    // a neighbour that is not a user bubble.
    const before = index > 0 ? entries.value[index - 1] : undefined
    return before?.kind === 'user' ? before.content : ''
  }

  /** Removes an answer from the screen only; the service keeps the job. */
  function remove(answer: AnswerEntry) {
    // The user bubble before the answer stays in the list.
    entries.value = entries.value.filter((entry) => entry.key !== answer.key)
  }

  return { entries, busy, actionInFlight, progress: job.progress, load: history.load, send, runAction, promptBefore, remove }
}
