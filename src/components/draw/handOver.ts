import type { RouteLocationRaw } from 'vue-router'
import { toast } from '@/base/messages'
import { createPendingRequest, pendingDetailQuery } from '@/composables/pendingRequest'

const HAND_OVER_FAILED_TEXT = '提交失败，请重试'

export interface DrawingHandOver {
  apiUrl: string
  requestData: Record<string, unknown>
  /** Shown while the detail screen waits; Doubao's record has none. */
  prompt?: string
  detailPath: string
}

/** Stores the drawing for its detail screen and answers that route, or null once the failure was shown. */
export function handOverDrawing({ apiUrl, requestData, prompt, detailPath }: DrawingHandOver): RouteLocationRaw | null {
  const stored = createPendingRequest({ apiUrl, requestData, ...(prompt !== undefined ? { prompt } : {}) })
  if (!stored.ok) {
    toast(HAND_OVER_FAILED_TEXT)
    return null
  }
  return { path: detailPath, query: pendingDetailQuery(stored.key) }
}

/** Any failure on the way to the detail screen. */
export function handOverFailed(): void {
  toast(HAND_OVER_FAILED_TEXT)
}
