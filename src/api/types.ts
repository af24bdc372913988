// Service records keep the service's member names (`subsribeExpireDate` included).

/** What a failure says when the service gave no reason of its own. */
export const FALLBACK_MESSAGE = '哎呀，看起来出了点小状况。请稍等片刻再试，或者刷新页面。'

/** A query member; null and undefined are left out of the query. */
export type QueryValue = string | number | boolean | null | undefined

/** The reply of every ordinary request. Lists under `/dev-api/` carry `rows` and `total` instead of `data`. */
export interface ApiEnvelope<T = unknown> {
  code?: number
  msg?: string
  data?: T
  rows?: unknown[]
  total?: number
  [member: string]: unknown
}

/** The signed-in user's record, as the service returns it. */
export interface UserInfo {
  userId?: string | number
  token?: string
  avatar?: string
  nickname?: string
  mobile?: string
  /** 1 ordinary member, 2 VIP */
  userType?: number
  subsribeExpireDate?: string
  remainTimes?: number
  sysUserId?: string | number | null
  /** The voice answers are read in, a `voiceType` of the voice list. */
  ttsVoiceType?: string
  [member: string]: unknown
}

/** An AI application (a tool or an assistant) as the service describes it. */
export interface Application {
  /** Tool screens send it as `appId` or `applicationId`. */
  id?: number
  appName?: string
  logoUrl?: string
  description?: string
  /** 1 chat, 2 drawing, 3 writing, 4 music, 5 video, 6 digital human; a number or a numeric string. */
  appKind?: number | string
  /** Engine: "CHAT", "SD", "MJ", "DALLE", "DOUBAO", "ARTICLE", "SUNO", "RUNWAY", "PIKA", "KLING", "WAN", "DIGITAL_HUMAN". */
  aiType?: string
  /** 0 sends a Stable Diffusion application to the newer screen. */
  sdAppType?: number | string | null
  /** 1 marks an assistant. */
  isPlatformAssistant?: number
  /** Marketplace: 1 when the user has added it. */
  isInstalled?: number
  /** The id of the user's own copy; launched instead of `id` where a list supplies it. */
  installedAppId?: number | null
  isOfficial?: boolean
  usedPersonNum?: number
  usedTimes?: number
  /** Opening message of a conversation. */
  prologue?: string
  /** Question put into the input when the conversation opens. */
  query?: string
  /** Quick phrases joined by "$". */
  quickPhrase?: string
  /** 0 none, 1 required, 2 optional picture. */
  imageRequired?: number | boolean
  model?: string
  prompt?: string
  temperature?: number
  topP?: number
  /** Drawing category of the general menu: "21" drawing, "22" picture to picture. */
  appCategory?: string | number
  /** A route of this client; fixed menus open it. */
  path?: string
  [member: string]: unknown
}

/** An operator's notice, as `/dev-api/output/notice/list` returns it in `rows`. */
export interface Notice {
  noticeTitle?: string
  noticeContent?: string
  noticeText?: string
  /** Seconds the notice stays; 3 when absent or 0. */
  duration?: number | null
  /** A route of this client. */
  path?: string | null
  /** An outside address. */
  url?: string | null
  [member: string]: unknown
}
