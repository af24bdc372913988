import { nextTick, toValue, type MaybeRefOrGetter } from 'vue'
import { useDebounceFn, useEventListener, useThrottleFn } from '@vueuse/core'

export interface ScrollEdgeOptions {
  /** The element that scrolls; the window when none is given. */
  target?: MaybeRefOrGetter<HTMLElement | null | undefined>
  /** The end that is watched. The top counts only while scrolling up towards it. Default "bottom". */
  edge?: 'bottom' | 'top'
  /** Pixels from the edge at which it counts as reached. */
  distance: number
  /** Called when a scroll reaches the edge (and by `check`). */
  onEdge: () => unknown
  /** Scrolling reaches the edge only while this holds. Default: always. */
  enabled?: MaybeRefOrGetter<boolean>
  /** "debounce" looks once scrolling pauses, "throttle" at most once per `ms` (first and last event included). Default: every event. */
  pace?: { mode: 'debounce' | 'throttle'; ms: number }
}

/** Where a scrolling area stands: its content height, its offset from the top and its visible height. */
interface Extent {
  height: number
  top: number
  visible: number
}

/** The reaching of one end of an element or the window by scrolling. */
export function useScrollEdge(options: ScrollEdgeOptions) {
  const edge = options.edge ?? 'bottom'
  const element = () => toValue(options.target)
  const onWindow = options.target === undefined

  function extent(): Extent | undefined {
    if (onWindow) return { height: document.documentElement.scrollHeight, top: window.scrollY, visible: window.innerHeight }
    const el = element()
    return el ? { height: el.scrollHeight, top: el.scrollTop, visible: el.clientHeight } : undefined
  }

  function scrollTo(top: number) {
    if (onWindow) window.scrollTo(0, top)
    else {
      const el = element()
      if (el) el.scrollTop = top
    }
  }

  /** Pixels between the visible part and the watched end; undefined while there is no element. */
  function distanceToEdge(): number | undefined {
    const at = extent()
    if (!at) return undefined
    return edge === 'top' ? at.top : at.height - at.top - at.visible
  }

  function near(): boolean {
    const distance = distanceToEdge()
    return distance !== undefined && distance <= options.distance && toValue(options.enabled ?? true)
  }

  let lastTop = extent()?.top ?? 0
  function onScroll() {
    const top = extent()?.top ?? 0
    const upwards = top < lastTop
    lastTop = top
    if (edge === 'top' && !upwards) return
    if (near()) void options.onEdge()
  }

  /** Calls `onEdge` when the edge is near without a scroll, e.g. after a page that does not fill the area. */
  function check(): void {
    if (near()) void options.onEdge()
  }

  /**
   * Runs a change that adds content above what is shown and keeps the same content in view: the offset
   * becomes the one before plus the height added.
   */
  async function keepPlace(change: () => unknown): Promise<void> {
    const before = extent()
    await change()
    await nextTick()
    const after = extent()
    if (!before || !after) return
    const added = after.height - before.height
    // An absolute target: browsers that anchor the scroll have already moved by the growth, and a
    // relative step would move the view a second time.
    if (added > 0) scrollTo(before.top + added)
    lastTop = extent()?.top ?? lastTop
  }

  const pace = options.pace
  const listener = !pace ? onScroll : pace.mode === 'debounce' ? useDebounceFn(onScroll, pace.ms) : useThrottleFn(onScroll, pace.ms, true, true)
  useEventListener(onWindow ? window : element, 'scroll', () => void listener(), { passive: true })

  return { distanceToEdge, check, keepPlace }
}
