import { request } from './request'
import type { ApiEnvelope, QueryValue } from './types'

/** An avatar: a filmed person that digital-human videos are made from. */
export interface AvatarRecord {
  id?: number | string
  avatarName?: string
  /** Some lists name the avatar `name`. */
  name?: string
  videoUrl?: string
  coverUrl?: string
  thumbnail?: string
  image?: string
  /** Seconds. */
  duration?: number
  /** Bytes. */
  videoSize?: number
  videoFormat?: string
  type?: string
  [member: string]: unknown
}

/** A voice that a digital human can speak in: a clone of the user's or a public one. */
export interface VoiceRecord {
  id?: number | string
  voiceName?: string
  /** A sample of the voice. */
  audioUrl?: string
  [member: string]: unknown
}

/** 2 the user's own voices, 1 public voices. */
export type VoiceSource = 1 | 2
export const OWN_VOICES: VoiceSource = 2
export const PUBLIC_VOICES: VoiceSource = 1

interface PageQuery {
  appId: QueryValue
  userId: QueryValue
  pageNo: number
  pageSize: number
}

/** `data` is the page, `total` the number of all avatars. */
export function listAvatars(query: PageQuery): Promise<ApiEnvelope<AvatarRecord[]>> {
  return request.get<AvatarRecord[]>(`/api/v1/digital/avatar/${query.pageNo}/${query.pageSize}`, { ...query, taskType: 'digital' })
}

/** Finished voices of one source; `total` counts all of them. */
export function listVoices(query: PageQuery & { sourceType: VoiceSource }): Promise<ApiEnvelope<VoiceRecord[]>> {
  return request.get<VoiceRecord[]>(`/api/v1/digital/tone/${query.pageNo}/${query.pageSize}`, {
    appId: query.appId,
    userId: query.userId,
    pageNo: query.pageNo,
    pageSize: query.pageSize,
    taskType: 'voiceClone',
    jobStatus: '3',
    sourceType: query.sourceType,
  })
}

export interface AvatarRegistration {
  avatarName: string
  videoUrl: string
  coverUrl: string
  /** Seconds, as measured on the device. */
  duration: number
  videoSize: number
  videoWidth: number
  videoHeight: number
  videoFormat: 'mp4'
  appId: QueryValue
}

/** `code` 0 means registered. */
export function registerAvatar(body: AvatarRegistration): Promise<ApiEnvelope> {
  return request.post('/api/v1/digital/avatar', { ...body })
}

export interface VoiceCloneRequest {
  appId: QueryValue
  voiceName: string
  audioUrl: string
  /** Whole seconds. */
  duration: number
}

/** `code` 0 means accepted; the clone runs as a job. */
export function cloneVoice(body: VoiceCloneRequest): Promise<ApiEnvelope> {
  return request.post('/api/v1/digital/voice-clone', { ...body })
}

export interface DigitalHumanOrder {
  appId: QueryValue
  /** 0 when none is chosen. */
  voiceId: number | string
  avatarId: number | string
  generateText: string
  videoName: string
}

/** `code` 0 means accepted; the video runs as a job. */
export function orderDigitalHuman(body: DigitalHumanOrder): Promise<ApiEnvelope> {
  return request.post('/api/v1/digital/craft', { ...body })
}
