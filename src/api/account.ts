// Records and calls of the account pages, with the service's member names.
import { recordsOf } from '@/base/records'
import { textOf } from '@/base/text'
import { safeUrl } from '@/base/url'
import { request } from './request'
import type { ApiEnvelope, UserInfo } from './types'

/** One voice in which answers can be read aloud. */
interface VoiceType {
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

/** The voice a member reads answers in until they choose one. */
const DEFAULT_VOICE = '10510000'

/** A voice as the screens use it: every member read as text, the sample through the URL rule. */
export interface VoiceChoice {
  voiceType: string
  voiceName: string
  sample: string
}

/** The voices on offer; entries that are not records, or have no id, are left out. */
export async function listVoiceTypes(): Promise<VoiceChoice[]> {
  const res = await request.get<VoiceType[]>('/api/v1/voice/types')
  return recordsOf<VoiceType>(res.data)
    .map((v) => ({ voiceType: textOf(v.voiceType), voiceName: textOf(v.voiceName), sample: safeUrl(v.testAudio, 'media') }))
    .filter((v) => v.voiceType !== '')
}

/** Makes `voiceType` the member's voice; true once the service has taken it. */
export async function saveVoice(voiceType: string): Promise<boolean> {
  return (await request.post('/api/v1/user/edit', { ttsVoiceType: voiceType })).code === 0
}

/** The member's voice as the service keeps it in their record, else the default. */
export const voiceOf = (info: UserInfo): string => textOf(info.ttsVoiceType) || DEFAULT_VOICE

/** The app versions the service announces, one dictionary entry a platform. */
export const versionEntries = (): Promise<ApiEnvelope<DictEntry[]>> => request.get<DictEntry[]>('/api/v1/dict/data', { dictType: 'app.version' })

/** Sends a code to the phone number to be bound. */
export const sendBindPhoneCode = (mobile: string): Promise<ApiEnvelope> => request.post('/api/v1/user/bind-phone/verifyCode', { mobile })

export const bindPhone = (mobile: string, verifyCode: string): Promise<ApiEnvelope> => request.post('/api/v1/user/bind-phone', { mobile, verifyCode })

/** Ends the session on the service. */
export const logOutOfService = (): Promise<ApiEnvelope> => request.post('/api/v1/user/login/logout')
