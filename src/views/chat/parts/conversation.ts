import dayjs from 'dayjs'
import type { ConversationRecord, MessageRecord } from '@/api/chat'
import type { StreamError, StreamPayload } from '@/api/stream'
import { readText, textOf } from '@/base/text'

export type Sender = 'user' | 'ai'

export interface ChatMessage {
  /** Stable key for lists; never sent anywhere. */
  key: number
  sender: Sender
  text: string
  /** The service's id of the question-and-answer pair; both share it. */
  messageId?: string
  /** An answer that has not received its first piece yet. */
  waiting?: boolean
  /** A question's attached picture (its uploaded URL), shown in its bubble. */
  image?: string
  /** A spoken question's recording, so that asking it again asks for a spoken answer again. */
  voiceUrl?: string
  /** An answer of this visit whose stream failed or ended with nothing: it offers to ask again. */
  failed?: boolean
  /** Base64 pieces of a spoken answer, without data-URL prefixes. */
  audioChunks?: string[]
  latestAudio?: string
}

export interface Conversation {
  key: number
  title: string
  messages: ChatMessage[]
  /** "" until the service names it. */
  conversationId: string
}

export const INPUT_LIMIT = 2000
export const PAGE_SIZE = 5
export const STREAM_FAILED_TEXT = '抱歉，我遇到了一些问题。请稍后再试。'
/** Shown in place of an answer that ended without text or sound. */
export const NO_ANSWER_TEXT = '未收到回答'

let nextKey = 1
const newKey = () => nextKey++

export function makeMessage(sender: Sender, text: string, fields: Partial<Omit<ChatMessage, 'key' | 'sender' | 'text'>> = {}): ChatMessage {
  return { key: newKey(), sender, text, ...fields }
}

export function makeConversation(title: string, messages: ChatMessage[] = [], conversationId = ''): Conversation {
  return { key: newKey(), title, messages, conversationId }
}

/** "会话 " and the day of month with the time ("DD HH:mm") when the record has no name. */
export function conversationTitle(record: ConversationRecord): string {
  const name = textOf(record.conversationName)
  if (name) return name
  const given = (value: string | number | null | undefined) => (value === null || value === undefined || value === '' ? undefined : value)
  // An empty end time counts as missing, like an absent one.
  const when = given(record.endAt) ?? given(record.updatedAt)
  const date = when === undefined ? undefined : dayjs(when)
  // A record without any usable time still gets a readable title instead of "Invalid Date".
  return date?.isValid() ? `会话 ${date.format('DD HH:mm')}` : '会话'
}

/** Records up to (not including) the first one the service has not named. */
export function keptRecords<T extends ConversationRecord>(records: readonly T[]): T[] {
  const end = records.findIndex((record) => !readText(record.conversationId))
  return end === -1 ? [...records] : records.slice(0, end)
}

/** A page (newest pair first) as messages, oldest first, each question followed by its answer. */
export function pairsToMessages(records: readonly MessageRecord[]): ChatMessage[] {
  const messages: ChatMessage[] = []
  for (let i = records.length - 1; i >= 0; i--) {
    const record = records[i]!
    const messageId = readText(record.messageId) || undefined
    messages.push(makeMessage('user', textOf(record.query), { messageId }), makeMessage('ai', textOf(record.answer), { messageId }))
  }
  return messages
}

/** The opening conversation or one added with "新建会话": the prologue as its only answer. */
export function freshConversation(title: string, prologue: unknown): Conversation {
  const text = textOf(prologue)
  return makeConversation(title, text ? [makeMessage('ai', text)] : [])
}

export function quickPhrases(quickPhrase: unknown): string[] {
  const text = textOf(quickPhrase)
  return text ? text.split('$').filter((phrase) => phrase !== '') : []
}

export function cutInput(text: string): string {
  return text.length > INPUT_LIMIT ? text.slice(0, INPUT_LIMIT) : text
}

/** Everything up to and including "base64," goes. */
function stripDataUrl(audio: string): string {
  const at = audio.indexOf('base64,')
  return at === -1 ? audio : audio.slice(at + 'base64,'.length)
}

/** Where one streamed answer lands: fixed when the question is sent, whatever is selected later. */
export interface AnswerTarget {
  conversation: Conversation
  question: ChatMessage | undefined
  answer: ChatMessage
}

/**
 * Applies one payload. Returns true when the answer text grew (the screen then scrolls to the bottom).
 */
export function applyPayload(target: AnswerTarget, payload: StreamPayload): boolean {
  const { conversation, question, answer } = target
  let grew = false
  const messageId = textOf(payload.messageId)
  if (messageId) {
    answer.messageId = messageId
    if (question) question.messageId = messageId
  }
  const piece = textOf(payload.answer)
  if ((payload.event === 'message' || payload.event === 'agent_message') && piece) {
    answer.text += piece
    answer.waiting = false
    grew = true
  }
  const audio = textOf(payload.audio)
  if (payload.event === 'tts_message' && audio) {
    const sound = stripDataUrl(audio)
    answer.audioChunks = [...(answer.audioChunks ?? []), sound]
    answer.latestAudio = sound
    answer.waiting = false
  }
  const conversationId = textOf(payload.conversationId)
  if (conversationId) conversation.conversationId = conversationId
  return grew
}

/** The text that replaces an answer when its stream fails: the service's `msg`, else the standard apology. */
export function streamErrorText(error: StreamError): string {
  if (typeof error === 'object' && error !== null && !(error instanceof Error)) {
    const msg = textOf((error as { msg?: unknown }).msg)
    if (msg) return msg
  }
  return STREAM_FAILED_TEXT
}

/** An answer that ended without anything to show. */
export function endedEmpty(answer: ChatMessage): boolean {
  return !answer.waiting && !answer.text && !answer.audioChunks?.length
}

/** Takes an answer and the question before it out of `messages`; the question, or undefined when the answer has none. */
export function takePair(messages: ChatMessage[], answer: ChatMessage): ChatMessage | undefined {
  const at = messages.indexOf(answer)
  const question = at > 0 ? messages[at - 1] : undefined
  if (question?.sender !== 'user') return undefined
  messages.splice(at - 1, 2)
  return question
}

/** Removes every message carrying `messageId`; returns how many went. */
export function removePair(messages: ChatMessage[], messageId: string): number {
  let removed = 0
  for (let i = messages.length - 1; i >= 0; i--) {
    if (messages[i]!.messageId === messageId) {
      messages.splice(i, 1)
      removed++
    }
  }
  return removed
}
