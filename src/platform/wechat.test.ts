/*
 * Checks how WeChat's browser is recognised and how an authorisation address and its one-time
 * state belong together. Calling oauthUrl stores a fresh state in session storage and puts the
 * same value in the address; acceptOauthState then reads, removes and compares it. The cases run
 * the pair in that order, and some read the storage key directly to see what was kept.
 */
import { describe, expect, it } from 'vitest'
import { readStored } from '@/base/deviceStorage'
import { WX_OAUTH_STATE_KEY } from '@/base/storageKeys'
import { settings } from '@/base/settings'
import { acceptOauthState, isWeChat, oauthUrl } from './wechat'

describe('isWeChat', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 MicroMessenger/8.0.50.2701 Mobile Safari/537.36', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) micromessenger/8.0', true],
    ['Mozilla/5.0 MICROMESSENGER', true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) Chrome/156.0.0.0 Mobile Safari/537.36', false],
    ['', false],
  ])('%s → %s', (agent, expected) => expect(isWeChat(agent)).toBe(expected))
})

describe('oauthUrl', () => {
  it('asks for the user-info scope with the return address percent-encoded, members in order, and a new state', () => {
    const url = oauthUrl({ returnPath: '/wxLogin', returnQuery: { recommendUserId: '10001' } })
    const state = readStored(WX_OAUTH_STATE_KEY, 'session')
    // Sixteen random bytes at two hex digits each give 32 characters; a byte of 5 is padded to
    // "05", so the length never varies.
    expect(state).toMatch(/^[0-9a-f]{32}$/)
    const redirect = encodeURIComponent(`${settings.mobileSiteUrl}/wxLogin?recommendUserId=10001`)
    expect(url).toBe(
      `${settings.wxOauthHost}/connect/oauth2/authorize?appid=${settings.wxAppId}&redirect_uri=${redirect}` +
        `&response_type=code&scope=snsapi_userinfo&state=${state}#wechat_redirect`,
    )
    // Without query members the return address must not end in a bare "?". This call also
    // overwrites the stored state, so only the latest address can be accepted.
    const second = oauthUrl({ returnPath: '/wxLogin' })
    expect(readStored(WX_OAUTH_STATE_KEY, 'session')).not.toBe(state)
    expect(new URL(second).searchParams.get('redirect_uri')).toBe(`${settings.mobileSiteUrl}/wxLogin`)
  })

  it('keeps a hostile referrer inside the return address instead of adding members to it', () => {
    // The value is encoded twice: "&" becomes %26 in the return address's query and %2526 in the
    // outer one. Each parse below undoes one layer.
    const url = new URL(oauthUrl({ returnPath: '/wxLogin', returnQuery: { recommendUserId: '1&code=stolen#x' } }))
    expect([...url.searchParams.keys()]).toEqual(['appid', 'redirect_uri', 'response_type', 'scope', 'state'])
    const back = new URL(url.searchParams.get('redirect_uri') ?? '')
    expect(back.searchParams.get('recommendUserId')).toBe('1&code=stolen#x')
    expect(back.searchParams.has('code')).toBe(false)
  })
})

describe('acceptOauthState', () => {
  // Stores a state as a side effect and returns the copy from the address, which is what WeChat
  // hands back.
  const issue = () => new URL(oauthUrl({ returnPath: '/wxLogin' })).searchParams.get('state')

  it.each([
    ['the state sent out', (sent: string | null) => sent, true],
    ['another state', () => 'f'.repeat(32), false],
    ['no state', () => undefined, false],
    ['an array of states', (sent: string | null) => [sent], false],
  ])('%s → %s', (_name, received, expected) => {
    const sent = issue()
    expect(acceptOauthState(received(sent))).toBe(expected)
    // One use only: the same link a second time is refused.
    expect(acceptOauthState(sent)).toBe(false)
  })

  // The cases above used up their states and oauthUrl is not called here, so there is nothing to
  // match.
  it('refuses any state when none was sent out from this tab', () => {
    expect(acceptOauthState('')).toBe(false)
    expect(acceptOauthState('abc')).toBe(false)
  })
})
