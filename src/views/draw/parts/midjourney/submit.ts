import type { RouteLocationRaw } from 'vue-router'
import { toast } from '@/base/messages'
import { createPendingRequest, pendingDetailQuery } from '@/composables/pendingRequest'
import { MJ_IMAGINE_PATH } from './config'

const IMAGE_TOO_LARGE_TEXT = '图片过大，无法临时存储。请尝试使用更小的图片。'
const REQUEST_STORE_FAILED_TEXT = '存储请求信息失败，请重试'

export interface MjDrawing {
  /** `appId`, `ratio`, `model`, `styleId` (null when no style was chosen). */
  base: Record<string, unknown>
  /** The prompt without web links. */
  prompt: string
  /** The compressed picture's data URL, or "" without one. */
  picture: string
}

/**
 * Stores the drawing as a pending request for the detail screen, which submits it after its
 * countdown. Answers the detail route, or null once a storage failure has been shown.
 */
export function storeMjDrawing({ base, prompt, picture }: MjDrawing): RouteLocationRaw | null {
  const hasImage = picture !== ''
  const stored = createPendingRequest({
    apiUrl: MJ_IMAGINE_PATH,
    requestData: { ...base, prompt, hasImage },
    prompt,
    ...(hasImage ? { image: picture } : {}),
  })
  if (!stored.ok) {
    toast(stored.failed === 'image' ? IMAGE_TOO_LARGE_TEXT : REQUEST_STORE_FAILED_TEXT)
    return null
  }
  return { path: '/mjDetail', query: { ...pendingDetailQuery(stored.key), hasImage: String(hasImage) } }
}
