/*
 * Tables of inputs and exact results for the console's pure helpers, with nothing mounted or
 * requested. They cover the id list, the shortened id and the rates in both directions, from
 * fraction to percentage for the form and back for the service.
 */
import { describe, expect, it } from 'vitest'
import { RATE_RANGE, abbreviatedId, editableGroup, emptyGroup, groupToSave, normaliseIds, percentOf } from './console'

describe('console helpers', () => {
  it.each([
    ['a，b；c\n  ', { idMobileStr: 'a,b,c', pageSize: 3 }],
    ['a，b；c\n d', { idMobileStr: 'a,b,c,d', pageSize: 4 }],
    ['10001, 13800000002;;10003\r\n', { idMobileStr: '10001,13800000002,10003', pageSize: 3 }],
    ['one', { idMobileStr: 'one', pageSize: 1 }],
    ['  \n ', undefined],
    ['，；', undefined],
  ])('normalises %j', (text, query) => {
    // "a，b；c" with a trailing line feed splits into four entries, the last one empty and dropped,
    // so pageSize is 3. "，；" is not blank, but no entry is left of it.
    expect(normaliseIds(text)).toEqual(query)
  })

  it.each([
    ['abcdefghijkl', 'abcd...ijkl'],
    ['abcdefghij', 'abcdefghij'],
    [10001, '10001'],
    [undefined, ''],
  ])('shortens the id %s to %s', (userId, shown) => {
    // Ten characters still fit; twelve are cut to four and four.
    expect(abbreviatedId(userId)).toBe(shown)
  })

  it.each([
    [0.05, 5],
    [0.07, 7],
    ['0.1', 10],
    [0.155, 15.5],
    [null, 0],
    ['', 0],
  ])('rate %s is %s %', (scale, percent) => {
    // 0.07 * 100 is 7.000000000000001 in floating point; rounding to 12 digits makes it exactly 7.
    expect(percentOf(scale)).toBe(percent)
  })

  it('a new group has empty percentages; an edited one gets its rates times 100', () => {
    // Empty is not 0 here: groupToSave refuses an empty rate, so both must be typed.
    expect(emptyGroup()).toMatchObject({ firstScalePercent: '', secondScalePercent: '' })
    expect(editableGroup({ id: 2, description: '高级', firstScale: 0.05, secondScale: null })).toEqual({
      id: 2,
      description: '高级',
      firstScale: 0.05,
      secondScale: null,
      firstScalePercent: 5,
      secondScalePercent: 0,
    })
  })

  it.each([
    ['30', 5, 0.3, 0.05],
    [33.3, '0', 0.333, 0],
    [100, 0.5, 1, 0.005],
  ])('a group typed with %s % and %s % is sent with the fractions %s and %s', (first, second, firstScale, secondScale) => {
    const form = { ...emptyGroup(), description: '高级', firstScalePercent: first, secondScalePercent: second }
    expect(groupToSave(form)).toEqual({ description: '高级', firstScalePercent: Number(first), secondScalePercent: Number(second), firstScale, secondScale })
  })

  it.each([['101'], [-1], [''], ['abc']])('a rate of %j % is refused with the range', (rate) => {
    expect(groupToSave({ ...emptyGroup(), description: '高级', firstScalePercent: rate, secondScalePercent: 10 })).toBe(RATE_RANGE)
    // Each bad rate is tried in either field beside a valid 10, so one alone is enough to refuse
    // the group.
    expect(groupToSave({ ...emptyGroup(), description: '高级', firstScalePercent: 10, secondScalePercent: rate })).toBe(RATE_RANGE)
  })
})
