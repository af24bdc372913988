/*
 * Drives `afterNextPaint` by hand with fake timers and a queue of animation frames that run only
 * when `paintFrame` is called. Covered are the normal two-frame wait, the time limit when no frame
 * comes, and the wait for first content on a fresh page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint } from './afterPaint'

describe('afterNextPaint', () => {
  let frames: FrameRequestCallback[]
  beforeEach(() => {
    vi.useFakeTimers()
    frames = []
    // `push` returns the new length, which serves as the frame's numeric handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback))
  })
  afterEach(() => vi.useRealTimers())

  // `splice(0)` empties the queue before the callbacks run, so a frame requested inside a callback
  // waits for the next `paintFrame`, as in a browser.
  const paintFrame = () => frames.splice(0).forEach((callback) => callback(performance.now()))

  it('waits until the next frame has been shown, the start of the one after, and resolves after it, once', async () => {
    const work = vi.fn()
    void afterNextPaint().then(work)
    // Lets the first-content promise settle; only then is the first frame requested and there to
    // be painted.
    await vi.advanceTimersByTimeAsync(0)
    expect(work).not.toHaveBeenCalled()
    paintFrame()
    await vi.advanceTimersByTimeAsync(0)
    expect(work).not.toHaveBeenCalled()
    paintFrame()
    // Runs microtasks but no timers: the second frame has only set its timeout, so the work must
    // still wait.
    await Promise.resolve()
    expect(work).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    expect(work).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('resolves on a page that paints no frame after at most 200 ms', async () => {
    const work = vi.fn()
    void afterNextPaint().then(work)
    await vi.advanceTimersByTimeAsync(199)
    expect(work).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(work).toHaveBeenCalledTimes(1)
    paintFrame()
    await vi.advanceTimersByTimeAsync(0)
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('on a fresh page waits for its first content to be shown, however many frames pass before', async () => {
    let report: ((entries: { getEntriesByName: (name: string) => unknown[] }) => void) | undefined
    vi.stubGlobal(
      'PerformanceObserver',
      Object.assign(
        function (this: object, callback: typeof report) {
          report = callback
          return Object.assign(this, { observe: vi.fn(), disconnect: vi.fn() })
        },
        { supportedEntryTypes: ['paint'] },
      ),
    )
    const work = vi.fn()
    void afterNextPaint().then(work)
    paintFrame()
    paintFrame()
    // No frame was requested yet, so the two paints ran nothing. 100 ms stays below the 200 ms
    // limit, which would otherwise end the wait.
    await vi.advanceTimersByTimeAsync(100)
    expect(work).not.toHaveBeenCalled()
    report!({ getEntriesByName: (name) => (name === 'first-contentful-paint' ? [{}] : []) })
    await vi.advanceTimersByTimeAsync(0)
    paintFrame()
    paintFrame()
    await vi.advanceTimersByTimeAsync(0)
    expect(work).toHaveBeenCalledTimes(1)
    vi.unstubAllGlobals()
  })
})
