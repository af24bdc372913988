// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInClient, startService, type SignedInClient } from '../testService'
import { DEMO_OPERATOR_MOBILE } from '../state'

describe('console share list', () => {
  it('lists only invited users, with their inviter, for operators; filters by type and search', async () => {
    const app = await startService()
    const member = await signedInClient(app)
    const operator = await signedInClient(app, DEMO_OPERATOR_MOBILE)
    // The large page keeps the row checks below from looking at just the first few users.
    const get = (client: SignedInClient, query: string) => client.get(`/dev-api/user/share/list?pageSize=100&${query}`)
    expect((await get(member, '')).code).toBe(403)
    // The state may already hold invited users, so the test measures a rise of one instead of a
    // fixed total.
    const before = (await get(operator, '')).total
    const invited = (await app.inject({ method: 'POST', url: '/api/v1/user/login/smsLogin', payload: { mobile: '13700000041', verifyCode: '123456', recommendUserId: member.userId } })).json().data

    const all = await get(operator, '')
    expect(all.total).toBe(before + 1)
    expect(all.rows.every((r: { recommendUserId: unknown }) => r.recommendUserId !== null)).toBe(true)
    expect(all.rows.map((r: { userId: number }) => r.userId)).not.toContain(member.userId)
    // The list is sorted by user id from high to low, so the account just created is expected in
    // row 0.
    expect(all.rows[0]).toMatchObject({ userId: invited.userId, mobile: '13700000041', recommendUserId: member.userId, remark: '由 演示会员 邀请' })
    expect((await get(operator, 'userType=2')).rows.every((r: { type: string }) => r.type === 'VIP')).toBe(true)
    expect((await get(operator, 'idMobileStr=13700000041')).rows.map((r: { userId: number }) => r.userId)).toEqual([invited.userId])
    // An unknown type must be refused, not answered with an empty list that would look like a
    // valid result.
    expect((await get(operator, 'userType=3')).code).toBe(400)
  })
})
