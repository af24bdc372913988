import { shallowRef } from 'vue'
import { useScrollEdge } from '@/composables/useScrollEdge'

export interface OlderHistoryOptions {
  /** Loads the next older page in front of the entries; ignores calls while one loads. */
  loadOlder: () => Promise<void>
  /** True while no older page is left. */
  exhausted: () => boolean
  /** Distance from the top, in pixels, at which scrolling up asks for a page. Default 100. */
  threshold?: number
}

/**
 * Older pages of a conversation that scrolls the window: scrolling up near the top loads one, and the
 * view stays on the same messages.
 */
export function useOlderHistory(options: OlderHistoryOptions) {
  const loading = shallowRef(false)

  async function loadKeepingPlace() {
    if (loading.value || options.exhausted()) return
    loading.value = true
    try {
      await edge.keepPlace(options.loadOlder)
    } finally {
      loading.value = false
    }
  }

  const edge = useScrollEdge({ edge: 'top', distance: options.threshold ?? 100, onEdge: loadKeepingPlace })

  return { loading, loadKeepingPlace }
}
