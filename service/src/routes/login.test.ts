// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInClient, startService } from '../testService'

// One of the service's own origins (its loopback names on its port, 8080 by default).
const redirect = encodeURIComponent('http://localhost:8080/wxLogin')

// The refused queries each spoil one member of a request that is otherwise well formed, so a rule
// that stops being enforced fails its own case.
describe('stand-in WeChat authorisation', () => {
  it.each([
    ['no scope', `appid=wx1&redirect_uri=${redirect}&response_type=code`],
    ['another response type', `appid=wx1&redirect_uri=${redirect}&response_type=token&scope=snsapi_userinfo`],
    ['an unknown scope', `appid=wx1&redirect_uri=${redirect}&response_type=code&scope=all`],
    ['an empty app id', `appid=&redirect_uri=${redirect}&response_type=code&scope=snsapi_userinfo`],
    ['a misnamed member', `appId=wx1&redirect_uri=${redirect}&response_type=code&scope=snsapi_userinfo`],
    ['a return address on another site', `appid=wx1&redirect_uri=${encodeURIComponent('https://elsewhere.example/wxLogin')}&response_type=code&scope=snsapi_userinfo`],
    ['a return address that is no web page', `appid=wx1&redirect_uri=${encodeURIComponent('javascript://localhost/%0Aalert(1)')}&response_type=code&scope=snsapi_userinfo`],
  ])('refuses a request with %s', async (_name, query) => {
    const app = await startService()
    // Sent without signing in, because a browser reaches this address before it has a session.
    const res = await app.inject({ url: `/connect/oauth2/authorize?${query}` })
    expect(res.statusCode).toBe(400)
    // The status is not enough by itself: without a Location header, no code can travel to the
    // refused address.
    expect(res.headers.location).toBeUndefined()
  })

  it('comes back to its own site with a code and the state it was given', async () => {
    const app = await startService()
    const res = await app.inject({ url: `/connect/oauth2/authorize?appid=wx1&redirect_uri=${redirect}&response_type=code&scope=snsapi_userinfo&state=s1` })
    expect(res.statusCode).toBe(302)
    // The code is random, so the address is parsed and checked in parts instead of being compared
    // as one string.
    const back = new URL(String(res.headers.location))
    expect([back.origin, back.pathname, back.searchParams.get('state')]).toEqual(['http://localhost:8080', '/wxLogin', 's1'])
    // Eight random bytes written in hexadecimal give the 16 digits after demo_.
    expect(back.searchParams.get('code')).toMatch(/^demo_[0-9a-f]{16}$/)
  })
})

describe('session calls', () => {
  // Starts a separate service for each call, so a sign-out in one test cannot end the session of
  // another.
  const signedIn = async () => signedInClient(await startService())

  it.each([
    ['the record with a query member', { url: '/api/v1/user/login/info?userId=1' }],
    ['a sign-out with a body', { method: 'POST' as const, url: '/api/v1/user/login/logout', payload: { token: 'x' } }],
    ['a sign-out with a query member', { method: 'POST' as const, url: '/api/v1/user/login/logout?all=1' }],
  ])('refuse %s', async (_name, call) => {
    const res = await (await signedIn()).inject(call)
    // The refusal has to appear twice, as the HTTP status and as the code inside the JSON body.
    expect([res.statusCode, res.json().code]).toEqual([400, 400])
  })

  it('a sign-out without a body ends the session', async () => {
    // Both functions belong to one client. The sign-out goes first, and the 401 on the following
    // read shows that the session it used is gone.
    const { post, get } = await signedIn()
    expect((await post('/api/v1/user/login/logout')).code).toBe(0)
    expect((await get('/api/v1/user/login/info')).code).toBe(401)
  })
})
