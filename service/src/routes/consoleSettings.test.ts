// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInClient, startService } from '../testService'
import { DEMO_OPERATOR_MOBILE } from '../state'

const CONFIG = '/dev-api/system/config'
/**
 * A complete body that the route accepts. Each member differs from its default, so reading it back
 * shows that each one was saved.
 */
const SETTINGS = { title: '演示站', description: '分享', announcement: '公告', enableCommission: '1', maxCommissionRate: 35.5, shareGiftCount: 2, registerGiftCount: 3 }

/**
 * Both clients use the same service. Each call starts another one, so a test can count on the
 * default rate of 60.
 */
async function start() {
  const app = await startService()
  return { operator: await signedInClient(app, DEMO_OPERATOR_MOBILE), member: await signedInClient(app) }
}

describe('console settings', () => {
  it('keeps what an operator saves; a member can neither read nor save them', async () => {
    const { operator, member } = await start()
    expect((await operator.get(CONFIG)).data.maxCommissionRate).toBe(60)
    expect((await member.put(CONFIG, SETTINGS)).code).toBe(403)
    expect((await operator.put(CONFIG, SETTINGS)).code).toBe(200)
    // Compares the whole object, so an extra or lost member fails as well as a wrong value.
    expect((await operator.get(CONFIG)).data).toEqual(SETTINGS)
    expect((await member.get(CONFIG)).code).toBe(403)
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
    const { operator } = await start()
    // A member set to undefined disappears when the body becomes JSON, which is how the row
    // without a title leaves it out.
    const reply = await operator.put(CONFIG, { ...SETTINGS, ...change })
    expect(reply.code).toBe(400)
    // Rows without a message are refused by the schema, and its wording is not pinned here.
    if (msg) expect(reply.msg).toBe(msg)
    expect((await operator.get(CONFIG)).data.maxCommissionRate).toBe(60)
  })
})
