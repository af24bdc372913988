/*
 * Checks how a user id is shortened for display and placed in the invitation link, including ids
 * that are missing or are objects.
 */
import { describe, expect, it } from 'vitest'
import { invitationLink, shortId } from './profile'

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

describe('invitation link', () => {
  it('is the mobile site followed by the sign-in address with the user as referrer', () => {
    expect(invitationLink(10001, 'https://m.tessivo.test')).toBe('https://m.tessivo.test/login?recommendUserId=10001')
    // The & and = inside the id must come out encoded, or `redirect` would become a parameter of
    // its own.
    expect(invitationLink('1&redirect=https://x.test', 'https://m.tessivo.test')).toBe('https://m.tessivo.test/login?recommendUserId=1%26redirect%3Dhttps%3A%2F%2Fx.test')
    // An object has no usable text, so the parameter stays but is empty.
    expect(invitationLink({ id: 1 }, 'https://m.tessivo.test')).toBe('https://m.tessivo.test/login?recommendUserId=')
  })
})
