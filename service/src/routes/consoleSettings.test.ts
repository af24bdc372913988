// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signIn, startService } from '../testService'
import { DEMO_OPERATOR_MOBILE } from '../state'

const SETTINGS = { title: '演示站', description: '分享', announcement: '公告', enableCommission: '1', maxCommissionRate: 35.5, shareGiftCount: 2, registerGiftCount: 3 }

async function start() {
  const app = await startService()
  const call = async (mobile: string, method: 'GET' | 'PUT', payload?: object) => {
    const token = (await signIn(app, mobile)).data.token
    return app.inject({ method, url: '/dev-api/system/config', headers: { authorization: token }, ...(payload ? { payload } : {}) }).then((r) => r.json())
  }
  return { call }
}

describe('console settings', () => {
  it('keeps what an operator saves; a member can neither read nor save them', async () => {
    const { call } = await start()
    expect((await call(DEMO_OPERATOR_MOBILE, 'GET')).data.maxCommissionRate).toBe(60)
    expect((await call('13800000001', 'PUT', SETTINGS)).code).toBe(403)
    expect((await call(DEMO_OPERATOR_MOBILE, 'PUT', SETTINGS)).code).toBe(200)
    expect((await call(DEMO_OPERATOR_MOBILE, 'GET')).data).toEqual(SETTINGS)
    expect((await call('13800000001', 'GET')).code).toBe(403)
  })

  it.each([
    ['a rate over 100 %', { maxCommissionRate: 100.5 }, '最大返佣比例须在0到100之间'],
    ['a negative rate', { maxCommissionRate: -1 }, '最大返佣比例须在0到100之间'],
    ['a negative gift count', { shareGiftCount: -1 }, '赠送次数须在0到10000之间'],
    ['a fractional gift count', { registerGiftCount: 1.5 }, undefined],
    ['an unknown choice', { enableCommission: '2' }, undefined],
    ['a missing member', { title: undefined }, undefined],
    ['a misnamed member', { maxRate: 10 }, undefined],
  ])('refuses %s and keeps the settings', async (_name, change, msg) => {
    const { call } = await start()
    const reply = await call(DEMO_OPERATOR_MOBILE, 'PUT', { ...SETTINGS, ...change })
    expect(reply.code).toBe(400)
    if (msg) expect(reply.msg).toBe(msg)
    expect((await call(DEMO_OPERATOR_MOBILE, 'GET')).data.maxCommissionRate).toBe(60)
  })
})
