import { request } from './request'
import type { ApiEnvelope, QueryValue } from './types'

/** A song as `/api/v1/ai/suno` lists it; unfinished ones may carry their files under `third…` names. */
export interface SongRecord {
  id?: string | number
  title?: string
  audioUrl?: string
  imageUrl?: string
  thirdAudioUrl?: string
  thirdImageUrl?: string
  tags?: string
  lyrics?: string
  gptDescriptionPrompt?: string
  status?: string
  [member: string]: unknown
}

/** One song of a running or finished song job (`jobDetail.dataList`). */
export interface JobSong {
  title?: string
  thirdAudioUrl?: string
  thirdImageUrl?: string
  tags?: string
  lyrics?: string
  [member: string]: unknown
}

export const UNFINISHED_SONGS = 'NOT_START,NOT_SUBMIT,QUEUED,IN_PROGRESS'
export const FINISHED_SONGS = 'SUCCESS'

export interface SongListQuery {
  appId: QueryValue
  pageNo: number
  pageSize: number
  status?: string
}

/** `data` is the page, `total` the count of all matching songs. */
export function listSongs(query: SongListQuery): Promise<ApiEnvelope<SongRecord[]>> {
  return request.get<SongRecord[]>('/api/v1/ai/suno', { ...query })
}

export interface InspirationRequest {
  appId: QueryValue
  gptDescriptionPrompt: string
  makeInstrumental: 0 | 1
}

export interface CustomSongRequest {
  appId: QueryValue
  makeInstrumental: 0 | 1
  prompt: string
  title: string
  /** The style's number. */
  tags: number
  isPureMusic: boolean
}

/** Success carries `thirdJobId` in `data`. */
export function requestInspiration(body: InspirationRequest): Promise<ApiEnvelope<{ thirdJobId?: string | number }>> {
  return request.post('/api/v1/ai/suno/inspiration', { ...body })
}

export function requestCustomSong(body: CustomSongRequest): Promise<ApiEnvelope<{ thirdJobId?: string | number }>> {
  return request.post('/api/v1/ai/suno/diy', { ...body })
}
