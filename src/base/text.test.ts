/*
 * Runs each value through both readers, which holds `textOf` to being `readText` plus a fallback.
 */
import { describe, expect, it } from 'vitest'
import { readText, textOf } from './text'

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
    // Only undefined gives way to the fallback: '' stays '' and does not become '-'.
    expect(textOf(value, '-')).toBe(expected ?? '-')
  })
})
