import { useRouter } from 'vue-router'
import { toast } from '@/base/messages'
import { createPendingRequest, pendingDetailQuery } from '@/composables/pendingRequest'

const HAND_OVER_FAILED_TEXT = '提交失败，请重试'
const EMPTY_PROMPT_TEXT = '请输入绘画描述'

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

/**
 * The hand-over of a form whose prompt is its one required field: a blank prompt shows
 * "请输入绘画描述" and nothing is handed over; `build` gets the prompt trimmed.
 */
export function useDrawingSubmit() {
  const handOver = useDrawingHandOver()
  return async function submit(prompt: string, build: (trimmed: string) => DrawingHandOver): Promise<void> {
    const trimmed = prompt.trim()
    if (!trimmed) {
      toast(EMPTY_PROMPT_TEXT)
      return
    }
    await handOver(() => build(trimmed))
  }
}
