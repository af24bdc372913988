/*
 * Adapts the shared generation conversation to Midjourney by supplying callbacks that read a job's
 * picture, prompt and row flags. `send` starts a job through the shared `submit`, while
 * `runAction` first opens its own answer with `ask` and then posts against it. Either way the same
 * callbacks fill in the answer.
 */
import { shallowRef } from 'vue'
import type { QueryValue } from '@/api/types'
import { textOf } from '@/base/text'
import { JOB_DONE, type GenerationJob } from '@/api/jobs'
import { useGenerationConversation } from '@/composables/generation/useGenerationConversation'
import type { AnswerEntry } from '@/composables/generation/types'
import { MJ_ACTION_PATH, MJ_IMAGINE_PATH } from './config'
import { historyBubbleText, rowFlags, type ActionButton, type ButtonEntry } from './vocabulary'
import { recordsOf } from '@/base/records'

const MJ_FAILURE_TEXT = '系统异常，生成失败'

export interface MjConversationOptions {
  appId: () => QueryValue
  userId: () => QueryValue
  /** The picked picture's data URL, or undefined. */
  picture: () => string | undefined
  scrollToBottom: () => void
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')
const flagsOf = (job: GenerationJob) => rowFlags(recordsOf<ButtonEntry>(job.jobDetail?.buttonList))

/** The user bubble of a history job: its prompt, else the action that made it. */
export function historyPrompt(job: GenerationJob): string {
  const detail = job.jobDetail
  return textOf(detail?.userPrompt) || textOf(detail?.prompt) || historyBubbleText(text(detail?.action))
}

/** The Midjourney conversation: the shared conversation plus the engine's follow-up actions. */
export function useMjConversation(options: MjConversationOptions) {
  const actionInFlight = shallowRef(false)

  const chat = useGenerationConversation<string>({
    appId: options.appId,
    userId: options.userId,
    // An empty or non-string `cdnImage` becomes undefined, which keeps even a job with the done
    // status generating until a later poll brings the address.
    result: (reply) => text(reply.jobDetail?.cdnImage) || undefined,
    complete(entry, picture) {
      entry.pictures = [picture]
    },
    onReply(entry, reply) {
      // Without this check an unfinished reply lacking buttons would set both flags to false.
      if (reply.jobStatus !== JOB_DONE) return
      Object.assign(entry, flagsOf(reply))
    },
    failureText: MJ_FAILURE_TEXT,
    historyPrompt,
    historyAnswer(reply) {
      // History prefers `image`, unlike the live result, which waits for `cdnImage`. With neither,
      // the list is empty rather than holding an empty address.
      const picture = text(reply.jobDetail?.image) || text(reply.jobDetail?.cdnImage)
      return { pictures: picture ? [picture] : [], ...flagsOf(reply) }
    },
    scrollToBottom: options.scrollToBottom,
  })

  /** Sends a prompt with the picked picture, which stays picked. False when nothing was sent. */
  function send(raw: string): Promise<boolean> {
    const prompt = raw.trim()
    const picture = options.picture()
    const body = { appId: options.appId(), prompt, ...(picture ? { imageList: [picture] } : {}) }
    return chat.submit(prompt, picture, MJ_IMAGINE_PATH, body)
  }

  async function runAction(source: AnswerEntry, button: ActionButton) {
    // The label becomes the user bubble, and the answer exists before the request so a failure has
    // an entry to show its text in.
    const answer = chat.ask(button.label)
    actionInFlight.value = true
    try {
      // A missing id is sent as null, since an undefined member would vanish from the JSON body.
      await chat.post(MJ_ACTION_PATH, { appId: options.appId(), action: button.action, jobId: source.detailId ?? null }, answer)
    } finally {
      // Cleared when the post settles, even on a throw; the job itself may still be generating.
      actionInFlight.value = false
      options.scrollToBottom()
    }
  }

  return { ...chat, actionInFlight, send, runAction }
}
