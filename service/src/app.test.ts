// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInClient, signIn, startService as start } from './testService'

// Requests go through `inject`, so they pass the real hooks, schema checks and error handler
// without a network socket.
describe('demo service core', () => {
  it('signs in with the demo code, answers the record for the token, and forgets it after logout', async () => {
    const server = await start()
    const { code, data } = await signIn(server)
    expect(code).toBe(0)
    // 48 hex digits encode 24 bytes.
    expect(data.token).toMatch(/^[0-9a-f]{48}$/)
    const info = await server.inject({ url: '/api/v1/user/login/info', headers: { authorization: data.token } })
    expect(info.json()).toMatchObject({ code: 0, data: { userId: data.userId, mobile: '13800000001' } })
    await server.inject({ method: 'POST', url: '/api/v1/user/login/logout', headers: { authorization: data.token } })
    const after = await server.inject({ url: '/api/v1/user/login/info', headers: { authorization: data.token } })
    // After logout `userOfToken` finds no user, so the `onRequest` hook replies `UNAUTHORIZED`.
    // That hook sets no HTTP status, so the 401 is read from the envelope.
    expect(after.json()).toMatchObject({ code: 401 })
  })

  // Each payload breaks one rule only, because `allErrors: false` stops validation at the first
  // fault. The second row depends on `removeAdditional: false`: the extra `code` is refused, not
  // stripped.
  it.each([
    { name: 'a missing member', payload: { mobile: '13800000001' }, names: 'verifyCode' },
    { name: 'a misnamed member', payload: { mobile: '13800000001', verifyCode: '1', code: '1' }, names: 'additional' },
    { name: 'a malformed phone', payload: { mobile: '123', verifyCode: '1' }, names: 'mobile' },
  ])('refuses $name with an envelope naming it', async ({ payload, names }) => {
    const server = await start()
    const res = await server.inject({ method: 'POST', url: '/api/v1/user/login/smsLogin', payload })
    expect(res.statusCode).toBe(400)
    expect(res.json<{ msg: string }>().msg).toContain(names)
  })

  it('refuses a wrong SMS code and an unknown token', async () => {
    const server = await start()
    const wrong = await server.inject({ method: 'POST', url: '/api/v1/user/login/smsLogin', payload: { mobile: '13800000001', verifyCode: '000000' } })
    expect(wrong.json()).toMatchObject({ code: 500, msg: '验证码错误' })
    const unknown = await server.inject({ url: '/api/v1/user/login/info', headers: { authorization: 'nope' } })
    expect(unknown.json()).toMatchObject({ code: 401 })
    // With no authorization header the token hook answers before the route runs, so the dictionary
    // type plays no part.
    const none = await server.inject({ url: '/api/v1/dict/data?dictType=app.default' })
    expect(none.json()).toMatchObject({ code: 401 })
  })

  it('fault switches refuse and answer 401 by path prefix', async () => {
    // Prefixes match with `startsWith`: `/api/v1/dict` covers `/api/v1/dict/data`. The 401 prefix
    // is the full info path, since `/api/v1/user/login` would also catch `smsLogin`.
    const server = await start({ FAULT_REFUSE_PATHS: '/api/v1/dict', FAULT_401_PATHS: '/api/v1/user/login/info' })
    const client = await signedInClient(server)
    const refused = await client.inject({ url: '/api/v1/dict/data?dictType=x' })
    expect(refused.json()).toMatchObject({ code: 500 })
    // The fault hook runs before the token hook, so even a signed-in client gets 401 here.
    const expired = await client.inject({ url: '/api/v1/user/login/info' })
    expect(expired.json()).toMatchObject({ code: 401 })
  })

  it('the stand-in OAuth host returns to redirect_uri with a one-time code and the given state', async () => {
    const server = await start()
    const redirect = encodeURIComponent('http://localhost:8080/wxLogin?recommendUserId=10001')
    const res = await server.inject({ url: `/connect/oauth2/authorize?appid=wx1&redirect_uri=${redirect}&response_type=code&scope=snsapi_userinfo&state=s1` })
    expect(res.statusCode).toBe(302)
    const back = new URL(res.headers.location as string)
    expect(back.pathname).toBe('/wxLogin')
    expect(back.searchParams.get('state')).toBe('s1')
    // The redirect address brings its own query, which has to survive the adding of `code` and
    // `state`.
    expect(back.searchParams.get('recommendUserId')).toBe('10001')
    const code = back.searchParams.get('code') ?? ''
    const first = await server.inject({ method: 'POST', url: '/api/v1/user/login/wxh5Login', payload: { code, recommendUserId: '10001' } })
    expect(first.json()).toMatchObject({ code: 0, data: { nickname: '微信用户' } })
    // Must follow the first login, which uses the code up. A schema refusal would carry 400, so
    // 500 shows the request passed validation without `recommendUserId`.
    const replay = await server.inject({ method: 'POST', url: '/api/v1/user/login/wxh5Login', payload: { code } })
    expect(replay.json()).toMatchObject({ code: 500 })
  })

  it('answers unknown API paths with a 404 envelope', async () => {
    const server = await start()
    // Signing in matters: without a token the hook would answer 401 before the not-found handler
    // is reached.
    const client = await signedInClient(server)
    const res = await client.inject({ url: '/api/v1/nothing' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 404 })
  })
})
