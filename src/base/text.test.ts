/*
 * Tables for the readers that turn loosely typed reply fields into text, numbers and ids, and for
 * the one that picks an error text fit to show. Most rows check a strict reader, which gives
 * undefined for an unusable value, together with its partner that takes a fallback.
 */
import { describe, expect, it } from 'vitest'
import { numberOf, readableReason, readId, readNumber, readText, textOf } from './text'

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
    // `??` replaces undefined but not "", so an empty text must come back as "" and not as the "-"
    // fallback.
    expect(textOf(value, '-')).toBe(expected ?? '-')
  })
})

// An object whose `toString` is no function throws wherever it is turned into text or a number.
const UNPRINTABLE = { toString: 1 }

describe('reading a number or an id field', () => {
  // Columns are the value, its number and its id. Blank text is no number, although `Number('  ')`
  // would be 0, and an id keeps its text untrimmed: ' 7 ' reads as 7 but stays ' 7 ' as an id.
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

describe('readableReason', () => {
  // Being Chinese isn't enough by itself: the plain object's message is ignored because the object
  // is neither an Error nor a string.
  it.each([
    ['our own or the service\'s Chinese text', new Error('网络连接失败，请检查网络后重试'), '网络连接失败，请检查网络后重试'],
    ['a Chinese text thrown as a string', '没有相册权限', '没有相册权限'],
    ['a browser text', new TypeError('Failed to fetch dynamically imported module: /assets/x.js'), '未知错误'],
    ['an error without a message', new Error(''), '未知错误'],
    ['something that is no error', { message: '看似错误' }, '未知错误'],
  ])('%s', (_name, error, text) => {
    expect(readableReason(error)).toBe(text)
  })

  it('gives the caller\'s own fallback', () => {
    expect(readableReason(new Error('boom'), '提交失败，请重试')).toBe('提交失败，请重试')
  })
})
