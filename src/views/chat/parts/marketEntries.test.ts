/*
 * Checks how marketplace records become entries, categories and button actions. The random source
 * is passed in as a function, which makes drawn counts exact; counters and keys of the wrong type
 * must fall back instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import type { Application } from '@/api/types'
import { entryAction, marketCategoryOf, marketEntryOf, randomCount } from './marketEntries'

const fixed = (value: number) => () => value

describe('marketplace counts', () => {
  it.each([
    ['given counters', { usedPersonNum: 52_310, usedTimes: 410_233 }, 52_310, 410_233],
    ['counters of 0', { usedPersonNum: 0, usedTimes: 0 }, 1000, 1000],
    ['no counters', {}, 1000, 1000],
    ['a counter that is not a number', { usedPersonNum: 'many' as unknown as number, usedTimes: 7 }, 1000, 7],
    ['a counter that cannot be printed', { usedPersonNum: { toString: 1 } as unknown as number, usedTimes: '12' as unknown as number }, 1000, 12],
  ])('%s', (_case, app: Application, users, uses) => {
    // With random() fixed at 0 a drawn count is exactly 1000, so 1000 in a row marks a counter
    // that was replaced.
    expect(marketEntryOf(app, fixed(0))).toMatchObject({ userCount: users, useCount: uses })
  })

  it.each([
    [0, 1000],
    [0.5, 50_000_500],
    [0.999_999_999_9, 99_999_999],
  ])('a drawn count for random() = %f is %i', (value, count) => {
    // The span is 99,999,000 numbers: 0.5 gives 49,999,500 plus 1000, and a value just below 1
    // reaches the upper limit without passing it.
    expect(randomCount(fixed(value))).toBe(count)
  })

  it('counts are drawn anew for every entry', () => {
    const draws = [0.1, 0.2]
    // Both counters are missing or 0, so each takes its own draw.
    const entry = marketEntryOf({ usedPersonNum: 0 }, () => draws.shift() ?? 0)
    expect(entry.userCount).not.toBe(entry.useCount)
  })

  it.each([
    [{ dictValue: '4', dictName: '绘画设计', appNum: 9 }, { value: '4', name: '绘画设计', count: 9 }],
    [{ dictValue: 7, dictName: '即将上线' }, { value: '7', name: '即将上线', count: 0 }],
    [{ dictName: '无键' }, undefined],
    [{ dictValue: '5', dictName: '怪数', appNum: { toString: 1 } as unknown as number }, { value: '5', name: '怪数', count: 0 }],
    [{ dictValue: { toString: 1 } as unknown as string, dictName: '怪键' }, undefined],
  ])('category %j', (record, category) => {
    expect(marketCategoryOf(record)).toEqual(category)
  })

  it.each([
    [{ isInstalled: 0 }, 'add'],
    [{ isInstalled: 1 }, 'launch'],
    [{}, undefined],
    [{ isInstalled: { toString: 1 } as unknown as number }, undefined],
  ])('an entry %j has the button %s', (app: Application, action) => {
    // An absent isInstalled must not count as 0, or the entry would offer 'add'.
    expect(entryAction(app)).toBe(action)
  })
})
