import { applicationList } from './applications'
import { request } from './request'
import type { ApiEnvelope, Application, QueryValue } from './types'
import { recordsOf } from '@/base/records'

/** A market category, as `/api/v1/ai/market-category` answers it. */
export interface MarketCategoryRecord {
  /** Sent back as `marketCategory`. */
  dictValue?: string | number
  dictName?: string
  /** 0 when absent. */
  appNum?: number
  [member: string]: unknown
}

/** A stock picture of the assistant editor: its URL is `dataName`. */
interface DictPicture {
  dataName?: unknown
}

/** A chat model that an assistant may use. */
export interface ChatModelRecord {
  name?: unknown
  model?: unknown
}

/** The assistant editor's form: what it loads and sends back. */
export interface AssistantForm {
  id?: number
  model: string
  appName: string
  /** `appKind` as text. */
  type: string
  description: string
  prologue: string
  prompt: string
  quickPhrase: string
  allowFileUpload: boolean
  requireFileUpload: boolean
  temperature: number
  topP: number
}

/** What the editor sends to the create and edit calls. */
export interface AssistantPayload extends AssistantForm {
  /** 0 none, 1 required, 2 optional picture. */
  imageRequired: 0 | 1 | 2
  logoUrl: string
}

export const MARKET_PAGE_SIZE = 20

export function marketPage(filter: { appName?: string; marketCategory?: string | number }, pageNo: number): Promise<ApiEnvelope<Application[]>> {
  const query: Record<string, QueryValue> = { ...filter, pageNo, pageSize: MARKET_PAGE_SIZE, isInbuilt: 1 }
  return applicationList(query)
}

export function marketCategories(): Promise<ApiEnvelope<MarketCategoryRecord[]>> {
  return request.get<MarketCategoryRecord[]>('/api/v1/ai/market-category', { dictType: 'app.market.types' })
}

export function installApplication(id: number | string): Promise<ApiEnvelope<{ id?: number }>> {
  return request.post<{ id?: number }>(`/api/v1/ai/application/install/${encodeURIComponent(String(id))}`)
}

export function myAssistants(): Promise<ApiEnvelope<Application[]>> {
  return request.get<Application[]>('/api/v1/ai/application/mine')
}

export function deleteAssistant(id: number | string): Promise<ApiEnvelope> {
  return request.post(`/api/v1/ai/application/delete/${encodeURIComponent(String(id))}`)
}

export function assistantById(id: number | string): Promise<ApiEnvelope<Application>> {
  return request.get<Application>(`/api/v1/ai/application/${encodeURIComponent(String(id))}`)
}

export async function stockPictures(): Promise<unknown[]> {
  const res = await request.get<DictPicture[]>('/api/v1/dict/data', { dictType: 'app.logo.defaultUrl' })
  return recordsOf<DictPicture>(res.data).map((entry) => entry.dataName)
}

export async function chatModels(): Promise<ChatModelRecord[]> {
  const res = await request.get<ChatModelRecord[]>('/api/v1/ai/chat/model')
  return recordsOf<ChatModelRecord>(res.data)
}

export function saveAssistant(payload: AssistantPayload, editing: boolean): Promise<ApiEnvelope> {
  return request.post(editing ? '/api/v1/ai/application/edit' : '/api/v1/ai/application/create', { ...payload })
}
