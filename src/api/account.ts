// Records of the account pages, with the service's member names.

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
