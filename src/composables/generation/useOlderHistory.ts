import { nextTick, shallowRef } from 'vue'
import { useEventListener } from '@vueuse/core'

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
 * view stays on the same messages because the offset grows by the height the page added.
 */
export function useOlderHistory(options: OlderHistoryOptions) {
  const { threshold = 100 } = options
  const loading = shallowRef(false)
  let lastY = window.scrollY

  async function loadKeepingPlace() {
    if (loading.value || options.exhausted()) return
    loading.value = true
    const before = document.documentElement.scrollHeight
    const offset = window.scrollY
    try {
      await options.loadOlder()
      await nextTick()
      const added = document.documentElement.scrollHeight - before
      // An absolute target: browsers that anchor the scroll have already moved by the growth, and a
      // relative step would move the view a second time.
      if (added > 0) window.scrollTo(0, offset + added)
    } finally {
      loading.value = false
    }
  }

  useEventListener(
    window,
    'scroll',
    () => {
      const y = window.scrollY
      const upwards = y < lastY
      lastY = y
      if (upwards && y <= threshold) void loadKeepingPlace()
    },
    { passive: true },
  )

  return { loading, loadKeepingPlace }
}
