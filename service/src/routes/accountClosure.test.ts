// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInClient, signIn, startService, type SignedInClient } from '../testService'

describe('account cancellation', () => {
  it('ends every session of the account and refuses it at sign-in, while other accounts go on', async () => {
    const app = await startService()
    // Two sign-ins with the same number give two sessions of one account. Cancelling through the
    // first must end the second as well.
    const first = await signedInClient(app, '13700000031')
    const second = await signedInClient(app, '13700000031')
    const other = await signedInClient(app, '13700000032')
    const info = async (client: SignedInClient) => (await client.get('/api/v1/user/login/info')).code

    // Cancelling takes no body, so this one is refused with 400. The next line checks that the
    // refusal came before anything was closed.
    expect((await first.post('/api/v1/user/cancel', { confirm: true })).code).toBe(400)
    expect(await info(first)).toBe(0)
    expect(await first.post('/api/v1/user/cancel')).toEqual({ code: 0, msg: '账号已注销' })
    expect([await info(first), await info(second), await info(other)]).toEqual([401, 401, 0])
    // Sign-in fails with its own message and code 500, unlike the 401 that the ended sessions get.
    expect(await signIn(app, '13700000031')).toEqual({ code: 500, msg: '该账号已注销，无法登录' })
    expect((await signIn(app, '13700000032')).code).toBe(0)
  })

  it('is refused without a session', async () => {
    const app = await startService()
    expect((await app.inject({ method: 'POST', url: '/api/v1/user/cancel' })).json().code).toBe(401)
  })
})
