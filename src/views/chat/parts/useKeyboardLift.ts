import { ref } from 'vue'
import { useEventListener } from '@vueuse/core'

/** Pixels the on-screen keyboard takes from the window: the visible viewport's shortfall, 0 when closed. */
export function useKeyboardLift() {
  const lift = ref(0)
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport
  const measure = () => {
    if (viewport) lift.value = Math.max(0, Math.round(window.innerHeight - viewport.height))
  }
  useEventListener(viewport ?? undefined, 'resize', measure)
  return { lift }
}
