// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signIn, startService } from '../testService'

describe('account cancellation', () => {
  it('ends every session of the account and refuses it at sign-in, while other accounts go on', async () => {
    const app = await startService()
    const first = (await signIn(app, '13700000031')).data.token
    const second = (await signIn(app, '13700000031')).data.token
    const other = (await signIn(app, '13700000032')).data.token
    const post = (url: string, token: string, payload?: object) => app.inject({ method: 'POST', url, headers: { authorization: token }, ...(payload ? { payload } : {}) }).then((r) => r.json())
    const info = (token: string) => app.inject({ url: '/api/v1/user/login/info', headers: { authorization: token } }).then((r) => r.json().code)

    expect((await post('/api/v1/user/cancel', first, { confirm: true })).code).toBe(400)
    expect(await info(first)).toBe(0)
    expect(await post('/api/v1/user/cancel', first)).toEqual({ code: 0, msg: '账号已注销' })
    expect([await info(first), await info(second), await info(other)]).toEqual([401, 401, 0])
    expect(await signIn(app, '13700000031')).toEqual({ code: 500, msg: '该账号已注销，无法登录' })
    expect((await signIn(app, '13700000032')).code).toBe(0)
  })

  it('is refused without a session', async () => {
    const app = await startService()
    expect((await app.inject({ method: 'POST', url: '/api/v1/user/cancel' })).json().code).toBe(401)
  })
})
