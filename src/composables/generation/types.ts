/** A user's request as the conversation shows it. */
export interface UserEntry {
  kind: 'user'
  key: number
  content: string
  image?: string
  /** Further pictures after `image`, in order (face generation shows the source, then the face). */
  images?: string[]
}

type AnswerStatus = 'generating' | 'complete' | 'error'

/** The engine's answer to the request just before it. */
export interface AnswerEntry {
  kind: 'answer'
  key: number
  status: AnswerStatus
  pictures: string[]
  /** The video of a video answer (one URL). */
  videos?: string[]
  errorText: string
  asyncJobId?: string | number
  /** `id` of the job's `jobDetail`; follow-up actions name their source by it. */
  detailId?: string | number | null
  upscale: boolean
  zoom: boolean
}

export type ConversationEntry = UserEntry | AnswerEntry

let nextKey = 1
export function userEntry(content: string, image?: string | string[]): UserEntry {
  if (Array.isArray(image)) {
    const images = image.filter((url) => url !== '')
    return { kind: 'user', key: nextKey++, content, ...(images.length ? { images } : {}) }
  }
  return { kind: 'user', key: nextKey++, content, ...(image ? { image } : {}) }
}

export function answerEntry(fields: Partial<Omit<AnswerEntry, 'kind' | 'key'>> = {}): AnswerEntry {
  return { kind: 'answer', key: nextKey++, status: 'generating', pictures: [], errorText: '', upscale: false, zoom: false, ...fields }
}
