/*
 * Checks the values shown in the member header and the invitation link, with unusable input giving
 * an empty text or 0 days. The day count takes the current time as an argument, so the cases do
 * not depend on when they run.
 */
import { describe, expect, it } from 'vitest'
import { expiryDate, invitationLink, maskedPhone, memberDays, shortId } from './profile'

describe('short id', () => {
  it.each([
    [10001, '10001'],
    ['1234', '1234'],
    ['123456', '12345...'],
    [1234567890, '12345...'],
    [undefined, ''],
    [null, ''],
    [{ id: 1 }, ''],
  ])('%j → %j', (id, shown) => expect(shortId(id)).toBe(shown))
})

describe('masked phone', () => {
  // Only a text of 11 characters is masked; ten or twelve give an empty text, so a partial number
  // is not shown.
  it.each([
    ['13800000001', '138****0001'],
    ['19912345678', '199****5678'],
    ['1380000000', ''],
    ['138000000012', ''],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (mobile, shown) => expect(maskedPhone(mobile)).toBe(shown))
})

describe('member days and expiry', () => {
  // Noon makes the rounding visible: midnight on 21 March is 10.5 days ahead and counts as 10,
  // while 18 hours count as 0 and exactly 24 hours as 1.
  const now = new Date('2025-03-10T12:00:00').getTime()
  it.each([
    ['ten days and a half ahead', '2025-03-21 00:00:00', 10, '2025-03-21'],
    ['less than a day ahead', '2025-03-11 06:00:00', 0, '2025-03-11'],
    ['exactly one day ahead', '2025-03-11 12:00:00', 1, '2025-03-11'],
    ['in the past', '2024-12-31 23:59:59', 0, '2024-12-31'],
    ['a date without a time', '2025-04-10', 30, '2025-04-10'],
    ['empty', '', 0, ''],
    ['absent', undefined, 0, ''],
    ['not a date', 'soon', 0, ''],
  ])('%s', (_name, expiry, days, shown) => {
    expect(memberDays(expiry, now)).toBe(days)
    // The date is shown even when it has passed, although the day count then stops at 0; text that
    // is not a date shows nothing.
    expect(expiryDate(expiry)).toBe(shown)
  })
})

describe('invitation link', () => {
  it('is the mobile site followed by the sign-in address with the user as referrer', () => {
    expect(invitationLink(10001, 'https://m.tessivo.test')).toBe('https://m.tessivo.test/login?recommendUserId=10001')
    expect(invitationLink('1&redirect=https://x.test', 'https://m.tessivo.test')).toBe('https://m.tessivo.test/login?recommendUserId=1%26redirect%3Dhttps%3A%2F%2Fx.test')
    expect(invitationLink({ id: 1 }, 'https://m.tessivo.test')).toBe('https://m.tessivo.test/login?recommendUserId=')
  })
})
