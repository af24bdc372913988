import { nextTick, ref, toValue, type MaybeRefOrGetter } from 'vue'
import { useEventListener } from '@vueuse/core'

/** How far from the bottom still counts as at the bottom: rounding of fractional pixels and a finger's jitter. */
const AT_BOTTOM_PX = 4

interface Scrolled {
  scrollHeight: number
  scrollTop: number
  clientHeight: number
}

export function isAtBottom(el: Scrolled, slack = AT_BOTTOM_PX): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= slack
}

export interface FollowBottomOptions {
  /** The scrolling element whose end holds the newest content. */
  target: MaybeRefOrGetter<HTMLElement | null | undefined>
}

/**
 * Keeps a growing list at its bottom only while the user is there. Scrolling up (or a wheel turned
 * up, or a finger on the list) stops the following; scrolling back to the bottom, or a forced
 * scroll, resumes it. Content that grows never counts as the user leaving.
 */
export function useFollowBottom(options: FollowBottomOptions) {
  const following = ref(true)
  let touching = false
  let lastTop = 0
  const element = () => toValue(options.target) ?? undefined

  useEventListener(
    element,
    'scroll',
    () => {
      const el = element()
      if (!el) return
      if (isAtBottom(el)) following.value = true
      else if (el.scrollTop < lastTop) following.value = false
      lastTop = el.scrollTop
    },
    { passive: true },
  )
  useEventListener(
    element,
    'wheel',
    (event: WheelEvent) => {
      if (event.deltaY < 0) following.value = false
    },
    { passive: true },
  )
  // While a finger holds the list it is the user's; where it lets go decides.
  useEventListener(element, 'touchstart', () => (touching = true), { passive: true })
  for (const type of ['touchend', 'touchcancel'] as const) {
    useEventListener(
      element,
      type,
      () => {
        touching = false
        const el = element()
        if (el && isAtBottom(el)) following.value = true
      },
      { passive: true },
    )
  }

  let queued = false
  let forced = false

  /**
   * Scrolls to the bottom after the next frame is drawn: always when `force`, else only while following.
   * Calls before that frame share one scroll, so a burst of pieces costs one layout, not one each.
   */
  function scrollToBottom(force = false): void {
    if (force) {
      following.value = true
      forced = true
    }
    if (queued) return
    queued = true
    void nextTick(() =>
      requestAnimationFrame(() => {
        queued = false
        const byForce = forced
        forced = false
        const el = element()
        if (!el || !following.value || (touching && !byForce)) return
        el.scrollTop = el.scrollHeight
        lastTop = el.scrollTop
      }),
    )
  }

  return { following, scrollToBottom }
}
