/*
 * Checks that work put off until after the first paint waits for a frame, runs once, and still
 * runs when no frame comes. The clock is fake and frame callbacks collect in an array, so a test
 * moves frames and timers separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstPaint } from './afterFirstPaint'

describe('afterFirstPaint', () => {
  let frames: FrameRequestCallback[]
  beforeEach(() => {
    vi.useFakeTimers()
    frames = []
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback))
  })
  afterEach(() => vi.useRealTimers())

  // Emptying the queue before running it keeps a callback requested during a frame for the next
  // one.
  const paintFrame = () => frames.splice(0).forEach((callback) => callback(performance.now()))

  it('waits for the first frame and runs the work after it, once', () => {
    const work = vi.fn()
    afterFirstPaint(work)
    vi.advanceTimersByTime(0)
    expect(work).not.toHaveBeenCalled()
    paintFrame()
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(work).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('runs the work on a page that paints no frame after at most 200 ms', () => {
    const work = vi.fn()
    afterFirstPaint(work)
    vi.advanceTimersByTime(199)
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(work).toHaveBeenCalledTimes(1)
    paintFrame()
    vi.advanceTimersByTime(0)
    expect(work).toHaveBeenCalledTimes(1)
  })
})
