import { useRouter } from 'vue-router'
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

/**
 * A form's hand-over to its detail screen: the drawing that `build` makes is stored as a pending
 * request and the detail route opens. Any failure on the way shows "提交失败，请重试".
 */
export function useDrawingHandOver() {
  const router = useRouter()
  // A second tap while the detail screen opens would hand over the same drawing twice.
  let handingOver = false

  return async function handOver(build: () => DrawingHandOver): Promise<void> {
    if (handingOver) return
    handingOver = true
    try {
      const { apiUrl, requestData, prompt, detailPath } = build()
      const stored = createPendingRequest({ apiUrl, requestData, ...(prompt !== undefined ? { prompt } : {}) })
      if (!stored.ok) throw new Error('pending request not stored')
      await router.push({ path: detailPath, query: pendingDetailQuery(stored.key) })
    } catch {
      toast(HAND_OVER_FAILED_TEXT)
    } finally {
      handingOver = false
    }
  }
}
