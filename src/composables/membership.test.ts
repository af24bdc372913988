/*
 * Checks the membership helpers against a fixed clock, feeding each expiry to both the day count
 * and the date text.
 */
import { describe, expect, it } from 'vitest'
import { expiryDate, memberBadge, memberDays } from './membership'

describe('member days and expiry', () => {
  // Local noon, as the expiry strings are read in local time too. '2025-03-21 00:00:00' is 10.5
  // days on and floors to 10; a past expiry would be negative and is raised to 0.
  const now = new Date('2025-03-10T12:00:00').getTime()
  it.each([
    ['ten days and a half ahead', '2025-03-21 00:00:00', 10, '2025-03-21'],
    ['less than a day ahead', '2025-03-11 06:00:00', 0, '2025-03-11'],
    ['exactly one day ahead', '2025-03-11 12:00:00', 1, '2025-03-11'],
    ['36 hours ahead', '2025-03-12 00:00:00', 1, '2025-03-12'],
    ['in the past', '2024-12-31 23:59:59', 0, '2024-12-31'],
    ['a date without a time', '2025-04-10', 30, '2025-04-10'],
    ['empty', '', 0, ''],
    ['absent', undefined, 0, ''],
    ['not a date', 'soon', 0, ''],
  ])('%s', (_name, expiry, days, shown) => {
    expect(memberDays(expiry, now)).toBe(days)
    expect(expiryDate(expiry)).toBe(shown)
  })
})

describe('member badge', () => {
  it.each([
    [1, '普通会员'],
    [2, 'VIP会员'],
    ['2', 'VIP会员'],
    [3, ''],
    [undefined, ''],
    [{ toString: 1 }, ''],
  ])('%j → %j', (userType, badge) => expect(memberBadge(userType)).toBe(badge))
})
