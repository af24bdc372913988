/*
 * Runs the scroll edge watcher against a simulated scrolling area, either an element or the
 * window, whose height and offset are plain variables. A test moves the offset and dispatches a
 * scroll event, the watcher reads the faked measures back, and the calls of `onEdge` or the final
 * offset are compared. No pace is set, so every event is looked at synchronously. The later tests
 * grow the content during `keepPlace`, with and without the browser having moved the offset
 * itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useScrollEdge, type ScrollEdgeOptions } from './useScrollEdge'

/** A scrolling area of 600 pixels; the window or an element. */
function area(kind: 'window' | 'element', content = 2000) {
  let height = content
  // Shared by the getters, the setter and the returned helpers, so a scroll made by the watcher
  // shows up in `top()`. Unlike in a browser, setting the offset alone fires no scroll event.
  let top = 0
  const el = document.createElement('div')
  if (kind === 'element') {
    Object.defineProperties(el, {
      scrollHeight: { configurable: true, get: () => height },
      clientHeight: { configurable: true, value: 600 },
      scrollTop: { configurable: true, get: () => top, set: (y: number) => (top = y) },
    })
  } else {
    // The properties are configurable so that the next window area can define them again over its
    // own variables.
    Object.defineProperty(document.documentElement, 'scrollHeight', { configurable: true, get: () => height })
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 600 })
    Object.defineProperty(window, 'scrollY', { configurable: true, get: () => top })
    vi.spyOn(window, 'scrollTo').mockImplementation(((_x: number, y: number) => void (top = y)) as typeof window.scrollTo)
  }
  return {
    target: kind === 'element' ? el : undefined,
    scroll(y: number) {
      // The offset must change before the event, since the listener reads it while the event is
      // dispatched.
      top = y
      ;(kind === 'element' ? el : window).dispatchEvent(new Event('scroll'))
    },
    /** Content added above, with the offset a browser that anchors the scroll moves to by itself. */
    grow(by: number, anchored: boolean) {
      height += by
      if (anchored) top += by
    },
    top: () => top,
  }
}

function edgeOn(kind: 'window' | 'element', options: Omit<ScrollEdgeOptions, 'target'>) {
  const scroller = area(kind)
  const scope = effectScope()
  const edge = scope.run(() => useScrollEdge({ ...options, target: scroller.target }))!
  return { scroller, edge, stop: () => scope.stop() }
}

afterEach(() => {
  // Undoes the `scrollTo` spy; the properties defined on the window and the document stay until
  // redefined.
  vi.restoreAllMocks()
})

describe('reaching an edge', () => {
  // Offsets of a 2000 px content in a 600 px area: the bottom is 1400 - offset away.
  it.each<[string, 'window' | 'element', 'bottom' | 'top', number, number[], number]>([
    ['bottom of an element: 25 px away is not near 20', 'element', 'bottom', 20, [1375], 0],
    ['bottom of an element: 20 and 19 px away are', 'element', 'bottom', 20, [1380, 1381], 2],
    ['bottom of the window: 101 px away is not near 100', 'window', 'bottom', 100, [1299], 0],
    ['bottom of the window: 100 px away is', 'window', 'bottom', 100, [1300], 1],
    ['bottom: scrolling up near it still counts', 'element', 'bottom', 100, [1400, 1350], 2],
    ['top of an element: only scrolling up towards it, within the distance', 'element', 'top', 100, [300, 150, 50, 120, 90], 2],
    ['top of the window: scrolling down near it does not count', 'window', 'top', 100, [0, 40, 80], 0],
    ['top of the window: scrolling up within 100 px does', 'window', 'top', 100, [300, 80], 1],
  ])('%s', (_case, kind, edge, distance, offsets, calls) => {
    const onEdge = vi.fn()
    const { scroller, stop } = edgeOn(kind, { edge, distance, onEdge })
    // For the element's top row, starting at 0: 300 is downwards, 150 is upwards but beyond 100,
    // 50 counts, 120 is downwards and 90 counts, which makes two calls.
    for (const y of offsets) scroller.scroll(y)
    expect(onEdge).toHaveBeenCalledTimes(calls)
    stop()
  })

  it('counts nothing while not enabled, and check finds the edge without a scroll once it is', () => {
    const onEdge = vi.fn()
    let enabled = false
    const { scroller, edge, stop } = edgeOn('element', { distance: 100, onEdge, enabled: () => enabled })
    // Offset 1400 is the very bottom, 0 pixels away, so only `enabled` holds the call back. It is
    // passed as a getter and read anew at each look.
    scroller.scroll(1400)
    edge.check()
    expect(onEdge).not.toHaveBeenCalled()
    enabled = true
    edge.check()
    expect(onEdge).toHaveBeenCalledOnce()
    stop()
  })
})

describe('keeping the place when content is added above', () => {
  it.each<['window' | 'element', boolean]>([
    ['window', false],
    ['window', true],
    ['element', false],
    ['element', true],
  ])('%s, the browser anchoring the scroll: %s — the old offset plus the height added', async (kind, anchored) => {
    const { scroller, edge, stop } = edgeOn(kind, { edge: 'top', distance: 100, onEdge: () => {} })
    scroller.scroll(80)
    await edge.keepPlace(async () => scroller.grow(850, anchored))
    // Both cases end at 930. An anchoring browser is already there, and setting the absolute
    // offset again changes nothing, whereas adding 850 once more would give 1780.
    expect(scroller.top()).toBe(80 + 850)
    stop()
  })

  it('leaves the offset alone when nothing was added, e.g. a page that failed', async () => {
    const { scroller, edge, stop } = edgeOn('element', { edge: 'top', distance: 100, onEdge: () => {} })
    scroller.scroll(80)
    // The offset moves during the change but the height does not, so the view stays at 60 and is
    // not put back to 80.
    await edge.keepPlace(async () => scroller.scroll(60))
    expect(scroller.top()).toBe(60)
    stop()
  })

  it('a load from scrolling up to the top of the window keeps the place', async () => {
    const scroller = area('window')
    const scope = effectScope()
    // `edge` is used inside its own options, which works because `onEdge` first runs on a scroll,
    // after the assignment. The written-out types spare TypeScript a circular inference.
    const edge: ReturnType<typeof useScrollEdge> = scope.run(() => useScrollEdge({ edge: 'top', distance: 100, onEdge: (): Promise<void> => edge.keepPlace(() => scroller.grow(850, true)) }))!
    // The watcher starts from offset 0, so it has to go down to 300 first for 80 to count as
    // scrolling up.
    scroller.scroll(300)
    scroller.scroll(80)
    // The scroll listener does not wait for `onEdge`, so the change and the tick after it are
    // still pending here.
    await flushPromises()
    expect(scroller.top()).toBe(80 + 850)
    scope.stop()
  })
})
