// Records and calls of the account pages, with the service's member names.
import { request } from './request'
import type { ApiEnvelope } from './types'

/** One voice in which answers can be read aloud. */
export interface VoiceType {
  voiceType?: string | number
  voiceName?: string
  /** A short sample. */
  testAudio?: string
  [member: string]: unknown
}

/** One entry of a service dictionary. */
export interface DictEntry {
  dataName?: string
  dataValue?: string
  [member: string]: unknown
}

/** Cancels the signed-in account on the service; code 0 means it is gone and the session with it. */
export const cancelAccount = (): Promise<ApiEnvelope> => request.post('/api/v1/user/cancel')

/** A content report as the report form sends it. */
export interface ContentReport {
  /** The report type's Chinese name. */
  reportType: string
  description: string
  contact: string
  /** The screenshot as a data URL, or empty. */
  picture: string
}

export const submitReport = (report: ContentReport): Promise<ApiEnvelope> => request.post('/api/v1/report/submit', { ...report })
