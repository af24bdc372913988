/*
 * Runs each value through both list readers, which differ only when the value is no list.
 */
import { describe, expect, it } from 'vitest'
import { readRecords, recordsOf } from './records'

describe('reading a list of records', () => {
  const record = { id: 1 }
  // The object keyed 0 looks like a list but is no array, so `readRecords` gives undefined for it,
  // while an empty list stays a list.
  it.each([
    ['records only', [record, { id: 2 }], [record, { id: 2 }]],
    ['entries that are no record', [null, undefined, 0, 'x', true, ['a'], record], [record]],
    ['an empty list', [], []],
    ['an object', { 0: record }, undefined],
    ['a text', 'abc', undefined],
    ['null', null, undefined],
    ['missing', undefined, undefined],
  ])('%s', (_name, value, expected) => {
    expect(readRecords(value)).toEqual(expected)
    expect(recordsOf(value)).toEqual(expected ?? [])
  })
})
