/*
 * Runs the outline functions directly on one fixed tree, with nothing mounted: the rows shown for
 * an expanded set, what a removal leaves, and job counts turned into a percentage. The tree is
 * four levels deep and mixes empty, null and absent child lists.
 */
import { describe, expect, it } from 'vitest'
import { branchIds, contentPercent, visibleRows, withoutSection } from './outline'

const outline = [
  {
    id: 1,
    title: '一',
    sectionList: [
      { id: 11, title: '一.一', sectionList: [] },
      { id: 12, title: '一.二', sectionList: [{ id: 121, title: '一.二.一', sectionList: [{ id: 1211, title: '第四层' }] }] },
    ],
  },
  { id: 2, title: '二', sectionList: null },
]

describe('the outline on screen', () => {
  it('shows three levels with every branch expanded; the fourth level stays hidden', () => {
    const rows = visibleRows(outline, new Set(branchIds(outline)))
    expect(rows.map((r) => [r.section.id, r.level, r.branch])).toEqual([
      [1, 1, true],
      [11, 2, false],
      [12, 2, true],
      [121, 3, false],
      [2, 1, false],
    ])
  })

  // Branch 12 is in the set but its parent 1 is not, so the walk never reaches it.
  it('hides the children of a collapsed branch', () => {
    expect(visibleRows(outline, new Set([12])).map((r) => r.section.id)).toEqual([1, 2])
  })

  it('drops a deleted section with its children', () => {
    expect(visibleRows(withoutSection(outline, 12), new Set([1])).map((r) => r.section.id)).toEqual([1, 11, 2])
  })
})

describe('progress of the section jobs', () => {
  // 8 started with 7 pending gives 12.5, rounded up to 13.
  it.each([
    [5, 2, 60],
    [5, 3, 40],
    [5, 0, 100],
    [8, 7, 13],
    [3, 1, 67],
    [0, 0, 0],
  ])('%i started, %i pending: %i%%', (started, pending, percent) => {
    expect(contentPercent(started, pending)).toBe(percent)
  })
})
