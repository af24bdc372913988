// Article writing: the service-defined form, ordinary results and long articles built from an outline.
import { request } from './request'
import type { StreamCallbacks } from './stream'
import type { ApiEnvelope, QueryValue } from './types'

/** One field of a writing application's form, as the service lists it in `inputs`. */
export interface ApplicationInput {
  /** Position: the form shows fields in ascending `sn`. */
  sn?: number
  /** Key under which the value is held and sent. */
  field?: string
  /** Label; also used in the placeholder and the "empty" message. */
  fieldDesc?: string
  /** 1 single line, 2 text area, 3 choice buttons. */
  formType?: number
  /** With `formType` 1: 1 number, 2 text. */
  fieldType?: number
  /** Bounds of a number on the ordinary screen; missing or 0 counts as 100 and 10000. */
  min?: number
  max?: number
  /** Bounds of a number on the long-article screen; missing or 0 counts as 100 and 10000. */
  minLength?: number
  maxLength?: number
  /** Choices separated by ";", not trimmed. */
  options?: string
  [member: string]: unknown
}

/** A result of the ordinary article screen. */
export interface ArticleMessage {
  id?: string | number
  /** Markdown. */
  answer?: string
  createdAt?: string
  /** The values the result was written from; `content` titles a reopened result. */
  inputsMap?: Record<string, unknown> | null
  [member: string]: unknown
}

/** One entry of the outline; children in `sectionList`. */
export interface ArticleSection {
  id?: string | number
  title?: string
  sectionList?: ArticleSection[] | null
  [member: string]: unknown
}

/** A long article as the service keeps it. */
export interface ArticleRecord {
  id?: string | number
  title?: string
  language?: string
  type?: string
  wordCount?: number | string
  mainContent?: string
  /** "success" when finished. */
  status?: string
  createdAt?: string
  section?: { sectionList?: ArticleSection[] | null; [member: string]: unknown } | null
  [member: string]: unknown
}

/** One job of the content generation: the section it writes. */
export interface SectionJob {
  sectionId?: string | number
  asyncJobId?: string | number
  [member: string]: unknown
}

const segment = (id: string | number) => encodeURIComponent(String(id))

/** Writes an ordinary article as a stream; `inputs` in form order. */
export function streamCompletion(data: { appId: number; inputs: { field: string; value: unknown }[] }, callbacks: StreamCallbacks): Promise<void> {
  return request.chatCreate({ url: '/api/v1/ai/completion', data, ...callbacks })
}

export function getMessage(id: string | number, appId: QueryValue): Promise<ApiEnvelope<ArticleMessage>> {
  return request.get<ArticleMessage>(`/api/v1/ai/chat/message/${segment(id)}`, { appId })
}

export function listMessages(appId: QueryValue, pageNo: number, pageSize: number): Promise<ApiEnvelope<ArticleMessage[]>> {
  return request.get<ArticleMessage[]>('/api/v1/ai/chat/message', { appId, pageNo, pageSize })
}

/** The form values travel as members of the body itself, beside `appId`. */
export function createOutline(body: Record<string, unknown>): Promise<ApiEnvelope<{ asyncJobId?: string | number }>> {
  return request.post<{ asyncJobId?: string | number }>('/api/v1/ai/article/create', body)
}

export function getArticle(id: string | number, appId: QueryValue): Promise<ApiEnvelope<ArticleRecord>> {
  return request.get<ArticleRecord>(`/api/v1/ai/article/${segment(id)}`, { appId })
}

export function listArticles(appId: QueryValue, pageNo: number, pageSize: number): Promise<ApiEnvelope<ArticleRecord[]>> {
  return request.get<ArticleRecord[]>('/api/v1/ai/article', { appId, pageNo, pageSize })
}

export function getSection(sectionId: string | number): Promise<ApiEnvelope<{ content?: string; [member: string]: unknown }>> {
  return request.get(`/api/v1/ai/article/section/${segment(sectionId)}`)
}

export function saveSection(appId: number, sectionId: string | number, content: string): Promise<ApiEnvelope> {
  return request.post('/api/v1/ai/article/section/edit', { appId, sectionId, content })
}

export function deleteSection(sectionId: string | number): Promise<ApiEnvelope> {
  return request.post('/api/v1/ai/article/section/delete', { sectionId, title: '', description: '' })
}

export function generateContent(articleId: string | number): Promise<ApiEnvelope<SectionJob[]>> {
  return request.post<SectionJob[]>('/api/v1/ai/article/content/generate', { articleId })
}

/** Writes one section again as a stream. */
export function streamSection(sectionId: string | number, callbacks: StreamCallbacks): Promise<void> {
  return request.chatCreate({ url: '/api/v1/ai/article/content/streaming', data: { sectionId }, ...callbacks })
}

/** `data` is the whole article in Markdown. */
export function getPreview(articleId: string | number): Promise<ApiEnvelope<string>> {
  return request.get<string>(`/api/v1/ai/article/${segment(articleId)}/preview`)
}
