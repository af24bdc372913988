import { describe, expect, it } from 'vitest'
import { numberOf, readId, readNumber, readText, textOf } from './text'

describe('reading a text field', () => {
  it.each([
    ['你好', '你好'],
    ['', ''],
    [123, '123'],
    [0, '0'],
    [1.5, '1.5'],
    [Number.NaN, undefined],
    [null, undefined],
    [undefined, undefined],
    [{}, undefined],
    [['a'], undefined],
    [true, undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(readText(value)).toBe(expected)
    expect(textOf(value, '-')).toBe(expected ?? '-')
  })
})

// An object whose `toString` is no function throws wherever it is turned into text or a number.
const UNPRINTABLE = { toString: 1 }

describe('reading a number or an id field', () => {
  it.each([
    [12, 12, 12],
    [0, 0, 0],
    [-1.5, -1.5, -1.5],
    ['12', 12, '12'],
    [' 7 ', 7, ' 7 '],
    ['', undefined, ''],
    ['  ', undefined, '  '],
    ['12a', undefined, '12a'],
    ['abc', undefined, 'abc'],
    [Number.NaN, undefined, undefined],
    [Number.POSITIVE_INFINITY, undefined, undefined],
    [null, undefined, undefined],
    [undefined, undefined, undefined],
    [true, undefined, undefined],
    [[3], undefined, undefined],
    [{}, undefined, undefined],
    [UNPRINTABLE, undefined, undefined],
  ])('%j reads as the number %j and the id %j', (value, number, id) => {
    expect(readNumber(value)).toBe(number)
    expect(numberOf(value, -9)).toBe(number ?? -9)
    expect(readId(value)).toBe(id)
  })

  it('an unprintable object reads as missing text too', () => {
    expect(readText(UNPRINTABLE)).toBeUndefined()
    expect(textOf(UNPRINTABLE, '-')).toBe('-')
  })
})
