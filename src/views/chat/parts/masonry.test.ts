/*
 * Checks the grid geometry with hand-worked numbers: column counts on both sides of each width
 * limit, placement in the shortest column, and the ratios lent to pictures before they load.
 */
import { describe, expect, it } from 'vitest'
import { masonryColumns, placeMasonry, provisionalRatio } from './masonry'

describe('masonry grid', () => {
  it.each([
    [500, 2],
    [575, 2],
    [576, 3],
    [800, 3],
    [991, 3],
    [992, 4],
    [1200, 4],
  ])('a window %i pixels wide has %i columns', (width, columns) => {
    expect(masonryColumns(width)).toBe(columns)
  })

  it('six pictures of equal ratio in two columns alternate left and right, row under row', () => {
    // (358 − 8) / 2 = 175 per column.
    const { placements, height } = placeMasonry([1, 1, 1, 1, 1, 1], 358, 2)
    expect(placements.map((p) => [p.left, p.top])).toEqual([
      [0, 0],
      [183, 0],
      [0, 183],
      [183, 183],
      [0, 366],
      [183, 366],
    ])
    expect(placements.every((p) => p.width === 175 && p.height === 175)).toBe(true)
    expect(height).toBe(549)
  })

  it('a picture goes to the shortest column, and one without a ratio is square', () => {
    // Column width (309 − 16) / 3 rounded down = 97.
    const { placements, height } = placeMasonry([0.5, 1, 2, undefined, 1], 309, 3)
    // After three pictures the columns stand at 202, 105 and 56.5, gaps included. The fourth
    // therefore goes to the third column, raising it to 161.5, and the fifth to the second, which
    // ends at 210, the grid height.
    expect(placements.map((p) => [p.left, p.top, p.height])).toEqual([
      [0, 0, 194],
      [105, 0, 97],
      [210, 0, 48.5],
      [210, 56.5, 97],
      [105, 105, 97],
    ])
    expect(height).toBe(210)
  })

  it('provisional ratios follow the position within the page and repeat after six', () => {
    // Position 19 wraps to 19 % 6 = 1, hence the final 1.
    expect([0, 1, 2, 3, 4, 5, 6, 19].map(provisionalRatio)).toEqual([0.8, 1, 1.2, 1.5, 0.7, 1.3, 0.8, 1])
  })
})
