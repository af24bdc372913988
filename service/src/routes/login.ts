/*
 * Signs users in by SMS code or by a WeChat code, reads the signed-in user's record and ends
 * sessions. Both sign-ins follow the same path: check the code, find the account, refuse it if
 * closed, create it if absent, then open a session and return the record. The WeChat path needs an
 * earlier visit to the authorisation route, which puts a code into a set that the sign-in takes it
 * out of again. Accounts, closed ids and sessions live in the shared state, and routes marked open
 * are the ones used before a session exists.
 */
import { randomBytes } from 'node:crypto'
import { defineRoutes } from '../context'
import { fail, ok } from '../envelope'

/**
 * Eleven digits, the first 1 and the second 3 to 9: 13900000077 matches, 12900000077 does not. The
 * anchors refuse spaces or a country prefix around the number.
 */
const MOBILE = '^1[3-9]\\d{9}$'
/**
 * Accepts a number, text or null for the inviter's id; the handlers convert it with Number and
 * look it up before use.
 */
const referrer = { type: ['string', 'number', 'null'] }
/**
 * Names no permitted member, so a query string that carries anything does not fit the schema.
 */
const noQuery = { type: 'object', additionalProperties: false, properties: {} }
const CLOSED = '该账号已注销，无法登录'

export default defineRoutes((app, { config, state, userOf, originOf, ownOrigins }) => {
  // Codes handed out by the stand-in OAuth host, each good for one sign-in.
  const wxCodes = state.domain('wxCodes', () => new Set<string>())

  // Stores nothing per number: the message shows the configured code, and smsLogin compares
  // against that same setting. The code therefore does not expire or depend on the mobile it was
  // requested for.
  app.post(
    '/api/v1/user/login/verifyCode',
    {
      config: { open: true },
      schema: { body: { type: 'object', required: ['mobile'], additionalProperties: false, properties: { mobile: { type: 'string', pattern: MOBILE } } } },
    },
    async () => ok(undefined, `验证码已发送（演示验证码 ${config.smsCode}）`),
  )

  app.post<{ Body: { mobile: string; verifyCode: string; recommendUserId?: string | number | null } }>(
    '/api/v1/user/login/smsLogin',
    {
      config: { open: true },
      schema: {
        body: {
          type: 'object',
          required: ['mobile', 'verifyCode'],
          additionalProperties: false,
          properties: { mobile: { type: 'string', pattern: MOBILE }, verifyCode: { type: 'string' }, recommendUserId: referrer },
        },
      },
    },
    async (request) => {
      const { mobile, verifyCode, recommendUserId } = request.body
      // Comes before the account lookup, so a wrong code neither creates an account nor tells
      // whether the number belongs to a closed one.
      if (verifyCode !== config.smsCode) return fail('验证码错误')
      let user = state.userByMobile(mobile)
      // A closed account is still found by its number, so it must be stopped here, before signIn
      // opens a session for it.
      if (user && state.closed.has(user.userId)) return fail(CLOSED)
      if (!user) {
        // '12' becomes 12, and a missing value becomes NaN. An id that is not a key in state.users
        // is stored as null, so a bad referral does not block the sign-up. Existing accounts skip
        // this block and keep the inviter they have.
        const inviter = Number(recommendUserId)
        user = state.addUser({ mobile, recommendUserId: state.users.has(inviter) ? inviter : null })
      }
      return ok(state.record(user, state.signIn(user)), '登录成功')
    },
  )

  // Stands in for WeChat's authorisation page: it comes straight back with a code and the given state.
  app.get<{ Querystring: { appid: string; redirect_uri: string; response_type: string; scope: string; state?: string } }>(
    '/connect/oauth2/authorize',
    {
      config: { open: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['appid', 'redirect_uri', 'response_type', 'scope'],
          additionalProperties: false,
          properties: {
            appid: { type: 'string', minLength: 1 },
            redirect_uri: { type: 'string', minLength: 1 },
            response_type: { const: 'code' },
            scope: { enum: ['snsapi_base', 'snsapi_userinfo'] },
            state: { type: 'string' },
          },
        },
      },
    },
    async (request, reply) => {
      // Come back only to the configured mobile site, else to the service's own listening origins (the
      // Host header has no say): a code handed to any other site or port could be used to sign in there.
      const target = new URL(request.query.redirect_uri, originOf(request))
      // When a mobile site is configured, its origin is the only one accepted and the service's
      // own origins no longer count.
      const site = config.clientConfig.mobileSiteUrl
      const allowed = site ? [new URL(site).origin] : ownOrigins
      if (!allowed.includes(target.origin) || !/^https?:$/.test(target.protocol)) return reply.code(400).send(fail('redirect_uri 参数错误', 400))
      const code = `demo_${randomBytes(8).toString('hex')}`
      // Must happen before the redirect, since the sign-in accepts only codes found in this set.
      wxCodes.add(code)
      // Works on the parsed address, so query members already in it, such as planCode, survive,
      // and a code already there is replaced.
      target.searchParams.set('code', code)
      // Compares with undefined so that an empty state is still handed back as given.
      if (request.query.state !== undefined) target.searchParams.set('state', request.query.state)
      return reply.redirect(target.toString())
    },
  )

  app.post<{ Body: { code: string; recommendUserId?: string | number | null } }>(
    '/api/v1/user/login/wxh5Login',
    {
      config: { open: true },
      schema: {
        body: { type: 'object', required: ['code'], additionalProperties: false, properties: { code: { type: 'string' }, recommendUserId: referrer } },
      },
    },
    async (request) => {
      const { code, recommendUserId } = request.body
      // delete returns true only if the code was in the set, so checking and spending it are one
      // step. The code is gone even when the account then turns out to be closed.
      if (!wxCodes.delete(code)) return fail('微信授权已失效，请重新登录')
      // The same id for every code, so all WeChat sign-ins lead to one account: the first creates
      // it and later ones find it, unless it has been closed.
      const openId = 'wx-demo-openid'
      let user = [...state.users.values()].find((u) => u.wxOpenId === openId)
      if (user && state.closed.has(user.userId)) return fail(CLOSED)
      if (!user) {
        const inviter = Number(recommendUserId)
        user = state.addUser({ nickname: '微信用户', wxOpenId: openId, recommendUserId: state.users.has(inviter) ? inviter : null })
      }
      return ok(state.record(user, state.signIn(user)), '登录成功')
    },
  )

  app.get('/api/v1/user/login/info', { schema: { querystring: noQuery } }, async (request) => ok(state.record(userOf(request))))

  // No body: a request that brings one is not this call.
  app.post('/api/v1/user/login/logout', { schema: { querystring: noQuery, body: { type: 'null' } } }, async (request) => {
    // The whole header value is the session key; no prefix is cut off. Deleting a key that is not
    // there does nothing.
    const token = request.headers.authorization
    if (typeof token === 'string') state.sessions.delete(token)
    return ok()
  })
})
