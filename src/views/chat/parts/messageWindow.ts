import { computed, shallowRef, watch } from 'vue'
import type { ChatMessage, Conversation } from './conversation'

/** Newest messages drawn when a conversation opens, and again once the reader is back at the bottom. */
export const WINDOW = 30
/** Messages drawn above the others each time the reader nears the top of what is drawn. */
export const SLICE = 20

/**
 * Draws only the newest messages of the active conversation; older ones already loaded are drawn a
 * slice at a time as the reader scrolls up, before older pages are asked for. The count hidden above
 * is kept as messages are added below or older pages go above what is drawn.
 */
export function useMessageWindow(active: () => Conversation | undefined) {
  const hidden = shallowRef(0)
  const messages = () => active()?.messages ?? []
  const shown = computed<ChatMessage[]>(() => (hidden.value ? messages().slice(hidden.value) : messages()))

  function reset() {
    hidden.value = Math.max(0, messages().length - WINDOW)
  }

  /** Draws the next slice above; false when every loaded message is drawn already. */
  function revealOlder(): boolean {
    if (!hidden.value) return false
    hidden.value = Math.max(0, hidden.value - SLICE)
    return true
  }

  /** Back to the newest `WINDOW` messages, for a reader at the bottom. */
  function trim() {
    hidden.value = Math.max(hidden.value, messages().length - WINDOW)
  }

  watch(() => active()?.key, reset, { immediate: true })

  return { shown, hidden, revealOlder, trim }
}
