/*
 * Runs the countdown on fake timers, once bare and once inside an effect scope, and watches the
 * live timer count beside the remaining seconds so that an interval left running shows up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSecondsCountdown } from './useSecondsCountdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('seconds countdown', () => {
  it('counts down to 0 once a second and stops there', () => {
    const { remaining, start } = useSecondsCountdown()
    start(3)
    expect(remaining.value).toBe(3)
    vi.advanceTimersByTime(2000)
    expect(remaining.value).toBe(1)
    // Goes well past the end: the tick from 1 to 0 clears the interval, so the other four seconds
    // change nothing.
    vi.advanceTimersByTime(5000)
    expect(remaining.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a second start restarts with one timer, and the end of its scope stops it', () => {
    const scope = effectScope()
    const countdown = scope.run(() => useSecondsCountdown())!
    countdown.start(60)
    vi.advanceTimersByTime(10_000)
    // 50 seconds are left here; start stops the old interval before making its own, hence 60 and
    // one timer.
    countdown.start(60)
    expect(countdown.remaining.value).toBe(60)
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(countdown.remaining.value).toBe(0)
  })
})
