/*
 * Checks when a growing list is kept at its bottom, using an element whose heights and scroll
 * position are simulated. A scroll request passes through a Vue tick and then an animation frame,
 * so the tests call scrollToBottom, step one frame and measure the distance left. Scroll, wheel
 * and touch events are dispatched by hand to switch the following off and on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { isAtBottom, useFollowBottom } from './useFollowBottom'

describe('at the bottom', () => {
  it.each([
    [0, true],
    [4, true],
    [5, false],
    [200, false],
  ])('%i px from the bottom: %s', (distance, at) => {
    // With 2000 px of content in a 600 px window the exact bottom is scrollTop 1400; a distance of
    // 4 gives scrollTop 1396, the last value within the slack.
    expect(isAtBottom({ scrollHeight: 2000, clientHeight: 600, scrollTop: 1400 - distance })).toBe(at)
  })
})

/** A scrolling list of a given content height; setting scrollTop clamps and fires a scroll event, as a browser does. */
function fakeList(height: number) {
  const el = document.createElement('div')
  let top = 0
  let content = height
  Object.defineProperties(el, {
    clientHeight: { get: () => 600 },
    scrollHeight: { get: () => content },
    scrollTop: {
      get: () => top,
      set: (value: number) => {
        // Writing the full scrollHeight of 2000 lands on 1400. The event is dispatched inside the
        // setter, so the composable has already reacted when the assignment returns and the tests
        // can check `following` without waiting.
        top = Math.max(0, Math.min(value, content - 600))
        el.dispatchEvent(new Event('scroll'))
      },
    },
  })
  return { el, grow: (by: number) => (content += by), distance: () => content - top - 600 }
}

describe('useFollowBottom', () => {
  // Only animation frames are faked; nextTick keeps running on real promises.
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame'] }))
  afterEach(() => vi.useRealTimers())

  function setUp() {
    const list = fakeList(2000)
    const scope = effectScope()
    const follow = scope.run(() => useFollowBottom({ target: list.el }))!
    // The tick must come first: scrollToBottom asks for its frame inside nextTick, so advancing
    // earlier would find no frame to run.
    const frame = async () => {
      await nextTick()
      vi.advanceTimersToNextFrame()
    }
    return { list, follow, frame, stop: () => scope.stop() }
  }

  it('follows growth at the bottom, stays where the user scrolled up, and resumes at the bottom', async () => {
    const { list, follow, frame, stop } = setUp()
    follow.scrollToBottom(true)
    await frame()
    expect(list.distance()).toBe(0)
    list.grow(300)
    follow.scrollToBottom()
    await frame()
    expect([list.distance(), follow.following.value]).toEqual([0, true])

    // Moves from 1700 to 1100, which is 600 px from the bottom and above the last known position,
    // so following stops.
    list.el.scrollTop -= 600
    expect(follow.following.value).toBe(false)
    const kept = list.el.scrollTop
    list.grow(300)
    follow.scrollToBottom()
    await frame()
    expect(list.el.scrollTop).toBe(kept)

    // Back to within a few pixels of the bottom: following again.
    list.el.scrollTop = list.el.scrollHeight - 600 - 3
    expect(follow.following.value).toBe(true)
    list.grow(100)
    follow.scrollToBottom()
    await frame()
    expect(list.distance()).toBe(0)
    stop()
  })

  it('a wheel turned up stops following at once; a forced scroll (a new question) resumes it', async () => {
    const { list, follow, frame, stop } = setUp()
    list.el.dispatchEvent(new WheelEvent('wheel', { deltaY: -40 }))
    expect(follow.following.value).toBe(false)
    follow.scrollToBottom()
    await frame()
    // The list starts at the top and was never scrolled, so 0 shows that the unforced request did
    // nothing.
    expect(list.el.scrollTop).toBe(0)
    follow.scrollToBottom(true)
    await frame()
    expect([list.distance(), follow.following.value]).toEqual([0, true])
    stop()
  })

  it('content that grows between a scroll and its event does not count as leaving', async () => {
    const { list, follow, frame, stop } = setUp()
    follow.scrollToBottom(true)
    await frame()
    list.grow(50)
    // The list is now 50 px from the bottom, beyond the slack, but scrollTop is still 1400. Only a
    // position smaller than the last one counts as scrolling up.
    list.el.dispatchEvent(new Event('scroll'))
    expect(follow.following.value).toBe(true)
    stop()
  })

  it('many calls before a frame scroll once, in that frame; a forced one among them still wins over a finger', async () => {
    const { list, follow, frame, stop } = setUp()
    const frames = vi.spyOn(globalThis, 'requestAnimationFrame')
    const writes = vi.fn()
    list.el.addEventListener('scroll', writes)
    for (let i = 0; i < 20; i++) {
      list.grow(10)
      follow.scrollToBottom()
    }
    await frame()
    expect(frames).toHaveBeenCalledTimes(1)
    // Each write to the fake scrollTop dispatches exactly one event, so counting events counts
    // writes.
    expect(writes).toHaveBeenCalledTimes(1)
    expect(list.distance()).toBe(0)

    // The forced call sits between two plain ones to show that its flag is remembered until the
    // frame runs: the frame was already queued before it, and the later plain call does not clear
    // it.
    list.el.dispatchEvent(new Event('touchstart'))
    list.grow(100)
    follow.scrollToBottom()
    follow.scrollToBottom(true)
    follow.scrollToBottom()
    await frame()
    expect(frames).toHaveBeenCalledTimes(2)
    expect(list.distance()).toBe(0)
    stop()
  })

  it('leaves the list alone while a finger holds it', async () => {
    const { list, follow, frame, stop } = setUp()
    follow.scrollToBottom(true)
    await frame()
    list.el.dispatchEvent(new Event('touchstart'))
    list.grow(200)
    follow.scrollToBottom()
    await frame()
    // The touch blocks the scroll without changing `following`, so all 200 px of growth remain
    // below.
    expect(list.distance()).toBe(200)
    // Letting go 200 px up does not resume anything by itself; following was never switched off,
    // so the next plain request scrolls again.
    list.el.dispatchEvent(new Event('touchend'))
    expect(follow.following.value).toBe(true)
    follow.scrollToBottom()
    await frame()
    expect(list.distance()).toBe(0)
    stop()
  })
})
