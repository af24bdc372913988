/*
 * Wraps the chat endpoints in typed functions that keep no state between calls. The list readers
 * unwrap the reply and return plain arrays built from its `data`, while renaming, deleting and
 * applying for rank return the whole envelope, so their caller has to check `code`. Spoken input
 * takes two calls in order: the upload yields a URL, and recognition turns that URL into text.
 */
import { request } from './request'
import type { ChatSSEOptions } from './stream'
import type { ApiEnvelope, Application } from './types'
import { uploadFile } from './upload'
import { readText, textOf } from '@/base/text'
import { recordsOf } from '@/base/records'

interface DictRecord {
  dataValue?: string | number | null
}

/** `/api/v1/ai/chat/conversation` record. */
export interface ConversationRecord {
  conversationId?: string | null
  conversationName?: string | null
  endAt?: string | number | null
  updatedAt?: string | number | null
}

/** `/api/v1/ai/chat/conversation/{conversationId}/message` record; a page lists the newest pair first. */
export interface MessageRecord {
  /**
   * May arrive as a number, whereas `deleteMessage` and `applyForRank` take a string, so callers
   * convert it first.
   */
  messageId?: string | number | null
  query?: string | null
  answer?: string | null
}

/** The id of the default chat application, or undefined when the dictionary names none. */
export async function defaultApplicationId(): Promise<string | undefined> {
  const res = await request.get<DictRecord[]>('/api/v1/dict/data', { dictType: 'app.default' })
  // Only the first entry counts; with an empty list `?.` yields undefined instead of throwing.
  const value = readText(recordsOf<DictRecord>(res.data)[0]?.dataValue)
  return value === undefined || value === '' ? undefined : value
}

export { applicationById } from './applications'
import { applicationList } from './applications'

export async function firstChatApplication(): Promise<Application | undefined> {
  // The service's order decides which application is first, as nothing is sorted here.
  const res = await applicationList({ pageNum: 1, pageSize: 200, appKind: 1 })
  return recordsOf<Application>(res.data)[0]
}

export async function conversationsOf(applicationId: number | string): Promise<ConversationRecord[]> {
  const res = await request.get<ConversationRecord[]>('/api/v1/ai/chat/conversation', { pageNum: 1, pageSize: 200, applicationId })
  return recordsOf<ConversationRecord>(res.data)
}

export async function messagePage(conversationId: string, pageNo: number, pageSize: number): Promise<MessageRecord[]> {
  // Encoding keeps the id a single path segment: "a/b" is sent as "a%2Fb".
  const res = await request.get<MessageRecord[]>(`/api/v1/ai/chat/conversation/${encodeURIComponent(conversationId)}/message`, {
    pageNo,
    pageSize,
  })
  return recordsOf<MessageRecord>(res.data)
}

/** Streams the answer to a question; never rejects, a failure ends through `errorCallback`. */
export function askChat(options: Omit<ChatSSEOptions, 'url'>): Promise<void> {
  // `options` is spread last and would override `url`; the `Omit` in the signature keeps callers
  // from passing one.
  return request.chatSSE({ url: '/api/v1/ai/chat', ...options })
}

export function renameConversation(appId: number, conversationId: string, conversationName: string): Promise<ApiEnvelope> {
  return request.post('/api/v1/ai/chat/rename', { appId, conversationId, conversationName })
}

export function deleteMessage(messageId: string): Promise<ApiEnvelope> {
  return request.delete(`/api/v1/ai/chat/${encodeURIComponent(messageId)}`)
}

export function applyForRank(messageId: string | undefined): Promise<ApiEnvelope> {
  return request.post('/api/v1/ai/rank/apply', { rankType: '1', bsId: messageId })
}

/** The recording's URL; rejects when the reply has no data. */
export function uploadRecording(file: Blob): Promise<string> {
  return uploadFile(12, file, 'recording.mp3')
}

export async function recognizeVoice(voiceUrl: string): Promise<string> {
  const res = await request.post<{ text?: unknown }>('/api/v1/voice/recognize', { format: 'ogg-opus', voiceUrl })
  // A reply without `data` hands undefined to `textOf` rather than throwing; a rejected request
  // still reaches the caller.
  return textOf(res.data?.text)
}
