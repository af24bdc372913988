/*
 * Tables for the two phone helpers: the rule that accepts a number, and the mask that hides its
 * middle digits.
 */
import { describe, expect, it } from 'vitest'
import { isValidPhone, maskedPhone } from './phone'

describe('phone rule', () => {
  // The rule is anchored at both ends, so a leading space or a twelfth digit fails. 12800000001
  // has the right length but a 2 in second place.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['13000000000', true],
    ['12800000001', false],
    ['10800000001', false],
    ['23800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['1380000000a', false],
    [' 13800000001', false],
    ['', false],
  ])('%j → %s', (value, expected) => expect(isValidPhone(value)).toBe(expected))
})

describe('masked phone', () => {
  it.each([
    ['13800000001', '138****0001'],
    ['19912345678', '199****5678'],
    ['1380000000', ''],
    ['138000000012', ''],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (mobile, shown) => expect(maskedPhone(mobile)).toBe(shown))
})
