/*
 * Feeds plain numbers to the two pure zoom functions, with no element or pointer events. One table
 * covers the limits on scale and offset, the other the fixed point of a scale change.
 */
import { describe, expect, it } from 'vitest'
import { clampZoom, FIT, zoomAround } from './pinchZoom'

describe('zoom arithmetic', () => {
  it.each([
    { name: 'fitted stays fitted', state: FIT, clamped: FIT },
    { name: 'no smaller than fit', state: { scale: 0.5, x: 30, y: 0 }, clamped: FIT },
    { name: 'no larger than four times', state: { scale: 9, x: 0, y: 0 }, clamped: { scale: 4, x: 0, y: 0 } },
    // At twice the size a 200 × 100 picture may move half its own size each way, no further.
    { name: 'a pan past the edge stops at it', state: { scale: 2, x: 500, y: -80 }, clamped: { scale: 2, x: 100, y: -50 } },
    { name: 'a pan within the edges stays', state: { scale: 2, x: -40, y: 20 }, clamped: { scale: 2, x: -40, y: 20 } },
  ])('$name', ({ state, clamped }) => {
    // The scale is clamped first and sets the pan limit: 0.5 becomes 1, the limit is (1 - 1) * 200
    // / 2 = 0, and an x of 30 falls to 0.
    expect(clampZoom(state, 200, 100)).toEqual(clamped)
  })

  it.each([
    { name: 'around the centre nothing moves', from: FIT, scale: 2, point: { x: 0, y: 0 }, to: { scale: 2, x: 0, y: 0 } },
    { name: 'around a point right of the centre the picture moves left', from: FIT, scale: 2, point: { x: 50, y: 0 }, to: { scale: 2, x: -50, y: 0 } },
    { name: 'from a zoomed state back to fit around its point', from: { scale: 2, x: -50, y: 0 }, scale: 1, point: { x: 50, y: 0 }, to: { scale: 1, x: 0, y: 0 } },
  ])('$name', ({ from, scale, point, to }) => {
    // Back to fit, the ratio is 1 / 2, so x = 50 - (50 + 50) * 0.5 = 0.
    expect(zoomAround(from, scale, point)).toEqual(to)
  })
})
