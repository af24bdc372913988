// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInClient, startService, type SignedInClient } from '../testService'
import { DEMO_OPERATOR_MOBILE } from '../state'

/**
 * Covers both reply shapes: the promotion lists put their records in `data`, the console lists in
 * `rows` with a `total`.
 */
type Reply = { code: number; msg: string; data?: unknown; rows?: unknown[]; total?: number }

/**
 * Called inside each test instead of once for the suite, because the tests submit withdrawals and
 * edit plans and groups, then compare values before and after.
 */
async function start() {
  const server = await startService()
  const member = await signedInClient(server)
  const operator = await signedInClient(server, DEMO_OPERATOR_MOBILE)
  return { member, operator }
}

/**
 * Holds the required query members except `pageNum`, with the searches left empty so that they
 * filter nothing. Callers append `pageNum`, and add `withdrawStatus` when they want the operators'
 * queue.
 */
const LIST = '/api/v1/promotion/withdraw/pageList?payerUserId=&pageSize=10&createdAtStart=&createdAtEnd='

describe('promotion and console service', () => {
  it.each([
    ['GET', '/dev-api/data/board/list'],
    ['GET', '/dev-api/user/list?idMobileStr=&pageNum=1&pageSize=10&commissionGroupId=&userType='],
    ['GET', '/dev-api/user/group/list'],
    ['POST', '/dev-api/user/group/2'],
    ['GET', '/dev-api/subscribe/plan/list?enableStatus=1'],
    ['POST', '/dev-api/subscribe/plan/upgrade'],
    ['GET', '/dev-api/subscribe/record/list?userId=&pageNum=1&pageSize=10&createdAtStart=&createdAtEnd='],
    ['GET', `${LIST}&pageNum=1&withdrawStatus=1`],
  ] as const)('%s %s refuses a member and serves an operator', async (method, url) => {
    const { member, operator } = await start()
    // Only the upgrade route gets a body. The same valid payload goes out for both roles, so the
    // member's 403 comes from the role and not from a malformed request.
    const payload = url.endsWith('upgrade') ? { planCode: 'VIP_MONTH', userIdList: [member.userId] } : undefined
    expect((await member.call(method, url, payload)).body.code).toBe(403)
    const served = (await operator.call(method, url, payload)).body
    // Success is 0 in the promotion envelope and 200 in the console one, and the table mixes both
    // kinds of route.
    expect([0, 200]).toContain(served.code)
  })

  // The query member is called `payerUserId` in both lists, but it is matched against the payer of
  // a commission and against the applicant of a withdrawal, hence a separate id field for each
  // row.
  it.each([
    ['commissions', 'member', '/api/v1/promotion/commissionList?pageNum=1&pageSize=100', 'payerUserId', 'commissionTime'],
    ['withdrawals under review', 'operator', '/api/v1/promotion/withdraw/pageList?pageNum=1&pageSize=100&withdrawStatus=1', 'userId', 'applyTime'],
  ] as const)('the %s list keeps the records of the searched user id and dates', async (_list, who, url, idField, timeField) => {
    const client = (await start())[who]
    // A reply without `data` counts as an empty list, so the assertions below can treat the result
    // as an array.
    const list = async (payerUserId: string, start: string, end: string) =>
      ((await client.call('GET', `${url}&payerUserId=${payerUserId}&createdAtStart=${start}&createdAtEnd=${end}`)).body.data ?? []) as Record<string, unknown>[]
    const all = await list('', '', '')
    const target = all[all.length - 1]!
    const id = String(target[idField])
    // Keeps the date part, so '2025-01-31 09:15:00' gives '2025-01-31'. The same day then serves
    // as start and end, which finds a record made after midnight only if the end date covers its
    // whole day.
    const day = String(target[timeField]).slice(0, 10)
    const found = await list(id, day, day)
    expect(found).toContainEqual(target)
    // The id search matches part of a number, so 12 also finds 112; that is why this uses
    // `includes` and not equality.
    expect(found.every((r) => String(r[idField]).includes(id) && String(r[timeField]).startsWith(day))).toBe(true)
    // Without this, a search that ignored its terms could still pass the check that the target is
    // contained.
    expect(found.length).toBeLessThan(all.length)
    // Spaces around the id must be ignored. The expected records are picked from the unfiltered
    // list, so their order is compared too.
    expect(await list(` ${id} `, '', '')).toEqual(all.filter((r) => String(r[idField]).includes(id)))
    // Here the id is empty, so the dates have to exclude every record on their own.
    expect(await list('', '2000-01-01', '2000-01-02')).toEqual([])
  })

  it('every list has more than one page', async () => {
    const { member, operator } = await start()
    const second = async (client: SignedInClient, url: string) => (await client.call('GET', url)).body
    const count = (b: Reply) => (Array.isArray(b.data) ? b.data.length : (b.rows?.length ?? 0))
    // With ten records to a page, a second page that is not empty needs at least eleven records.
    // The downline list names its page member `pageNo`, the others `pageNum`.
    for (const [client, url] of [
      [member, '/api/v1/promotion/downLineUser?pageNo=2&pageSize=10&userType='],
      [member, '/api/v1/promotion/commissionList?payerUserId=&pageNum=2&pageSize=10&createdAtStart=&createdAtEnd='],
      [member, `${LIST}&pageNum=2`],
      [operator, `${LIST}&pageNum=2&withdrawStatus=1`],
      [operator, `${LIST}&pageNum=2&withdrawStatus=2`],
      [operator, '/dev-api/user/list?idMobileStr=&pageNum=2&pageSize=10&commissionGroupId=&userType='],
      [operator, '/dev-api/subscribe/record/list?userId=&pageNum=2&pageSize=10&createdAtStart=&createdAtEnd='],
    ] as const) {
      // The url is passed as the assertion message, so a failure inside the loop names the list
      // that came up short.
      expect(count(await second(client, url)), url).toBeGreaterThan(0)
    }
  })

  it('a withdrawal moves from review to payout to paid, and the balance follows', async () => {
    const { member, operator } = await start()
    const account = async () => (await member.call('GET', '/api/v1/promotion/commissionAccount')).body.data as Record<string, number>
    const before = await account()
    // Asks for one fen more than the balance, the smallest excess. The balance message is
    // expected, so the sum must first get through the check for two decimals.
    const tooMuch = await member.call('POST', '/api/v1/promotion/withdraw/submit', {
      applyAmount: before.remainAmount! + 0.01,
      accountMethod: 'alipay',
      accountNumber: 'a@b.cn',
      applyInfo: '',
    })
    expect(tooMuch.body).toMatchObject({ code: 500, msg: '提现金额不能超过账户余额' })
    const submitted = await member.call('POST', '/api/v1/promotion/withdraw/submit', { applyAmount: 10.5, accountMethod: 'alipay', accountNumber: 'a@b.cn', applyInfo: '' })
    expect(submitted.body.code).toBe(0)
    // Submitting moves money between two fields without changing their sum: 100 available and 0
    // frozen become 89.5 and 10.5.
    expect(await account()).toMatchObject({ remainAmount: before.remainAmount! - 10.5, freezeAmount: before.freezeAmount! + 10.5 })
    // Relies on the list being newest first, which puts the request just submitted at index 0.
    const [mine] = (await member.call('GET', `${LIST}&pageNum=1`)).body.data as { id: number; withdrawStatus: number }[]
    expect(mine!.withdrawStatus).toBe(1)

    // Has to run before the approval below: payout accepts only status 2, and the request is still
    // at 1.
    expect((await operator.call('POST', '/api/v1/promotion/withdraw/paid', { id: mine!.id })).body.msg).toBe('该申请不在打款中')
    // The body is a valid approval, so only the role can refuse it. The request stays at status 1,
    // which the operator's audit on the next line depends on.
    expect((await member.call('POST', '/api/v1/promotion/withdraw/audit', { id: mine!.id, withdrawStatus: 2, reviewOpinion: '' })).body.code).toBe(403)
    expect((await operator.call('POST', '/api/v1/promotion/withdraw/audit', { id: mine!.id, withdrawStatus: 2, reviewOpinion: '同意' })).body.code).toBe(0)
    expect((await operator.call('POST', '/api/v1/promotion/withdraw/paid', { id: mine!.id })).body.code).toBe(0)
    const detail = (await member.call('GET', `/api/v1/promotion/withdraw/${mine!.id}`)).body.data
    // Payout was called without `paidAmount`, so the requested 10.5 is recorded as paid. The
    // payer's id is stored as text, hence `String`.
    expect(detail).toMatchObject({ withdrawStatus: 5, paidAmount: 10.5, reviewOpinion: '同意', payerId: String(operator.userId) })
    // The hold is released and the same 10.5 is now counted as withdrawn, so `freezeAmount` is
    // back at its starting value.
    expect(await account()).toMatchObject({ withdrawAmount: before.withdrawAmount! + 10.5, freezeAmount: before.freezeAmount })
  })

  it('a rejection gives the amount back to the balance', async () => {
    const { member, operator } = await start()
    const account = async () => (await member.call('GET', '/api/v1/promotion/commissionAccount')).body.data as Record<string, number>
    const before = await account()
    // A card withdrawal needs both bank fields; leaving either out would be refused and there
    // would be nothing to reject.
    await member.call('POST', '/api/v1/promotion/withdraw/submit', { applyAmount: 20, accountMethod: 'card', accountNumber: '6222', applyInfo: '', bankName: '工行', bankCreator: '海淀' })
    const [mine] = (await member.call('GET', `${LIST}&pageNum=1`)).body.data as { id: number }[]
    await operator.call('POST', '/api/v1/promotion/withdraw/audit', { id: mine!.id, withdrawStatus: 4, reviewOpinion: '' })
    // Compares the whole account, so `withdrawAmount` must be untouched as well as the balance and
    // the hold restored.
    expect(await account()).toEqual(before)
  })

  // The schema lets both payloads through because it treats the bank fields as optional. The
  // refusal comes from the handler, which ties them to `accountMethod`.
  it.each([
    ['bank fields with alipay', { applyAmount: 1, accountMethod: 'alipay', accountNumber: 'x', applyInfo: '', bankName: 'b', bankCreator: 'c' }],
    ['a card without bank', { applyAmount: 1, accountMethod: 'card', accountNumber: 'x', applyInfo: '' }],
  ])('refuses a submission with %s', async (_case, payload) => {
    const { member } = await start()
    expect((await member.call('POST', '/api/v1/promotion/withdraw/submit', payload)).body.code).not.toBe(0)
  })

  // The amounts probe binary rounding. 0.29 * 100 gives 28.999999999999996, so cutting off
  // decimals would turn a valid 0.29 into 0.28, while 0.004 would round to nothing. 0.01 is the
  // smallest amount accepted.
  it.each([
    { amount: 0.004, msg: '提现金额最多保留两位小数' },
    { amount: 1.005, msg: '提现金额最多保留两位小数' },
    { amount: 12.345, msg: '提现金额最多保留两位小数' },
    { amount: 0.29, msg: undefined },
    { amount: 0.01, msg: undefined },
  ])('a withdrawal of $amount: refused with $msg, or kept as it was asked', async ({ amount, msg }) => {
    const { member, operator } = await start()
    const queue = async () => ((await operator.call('GET', `${LIST}&pageNum=1&withdrawStatus=1`)).body.data as { applyAmount: number }[]).length
    const before = await queue()
    const reply = (await member.call('POST', '/api/v1/promotion/withdraw/submit', { applyAmount: amount, accountMethod: 'alipay', accountNumber: 'a@b.cn', applyInfo: '' })).body
    if (msg) {
      expect(reply).toEqual({ code: 500, msg })
      expect(await queue()).toBe(before)
    } else {
      expect(reply.code).toBe(0)
      const [mine] = (await member.call('GET', `${LIST}&pageNum=1`)).body.data as { applyAmount: number }[]
      // An exact comparison: an accepted amount must come back as the very number that was sent.
      expect(mine!.applyAmount).toBe(amount)
    }
  })

  // A member learns nothing about what an operator call takes: the role is checked before the body.
  it.each([
    ['POST', '/dev-api/user/group', { wrong: 1 }],
    ['PUT', '/dev-api/subscribe/plan', { price: 'x' }],
    ['POST', '/dev-api/subscribe/plan/upgrade', {}],
    ['GET', '/dev-api/user/list?nothing=1', undefined],
    ['POST', '/api/v1/promotion/withdraw/audit', { id: 1 }],
    ['POST', '/api/v1/promotion/withdraw/paid', { paidAmount: 'lots' }],
    ['PUT', '/dev-api/system/config', { rate: 'x' }],
    ['GET', '/dev-api/report/list?nothing=1', undefined],
    ['GET', '/dev-api/user/share/list?nothing=1', undefined],
  ] as const)('a member sending %s %s with a wrong request gets 403', async (method, url, payload) => {
    const { member } = await start()
    // Compares the whole body, so a reply that also carried validation details would fail here.
    expect((await member.call(method, url, payload)).body).toEqual({ code: 403, msg: '无权访问：仅限运营人员操作' })
  })

  // Plans 1 (days) and 5 (uses) and group 2 as the console loads them, with one member changed.
  it.each([
    { record: 'plan/1', change: { price: 1e308 }, accepted: false },
    { record: 'plan/1', change: { price: '-1' }, accepted: false },
    { record: 'plan/1', change: { originalPrice: 19.999 }, accepted: false },
    { record: 'plan/1', change: { price: '' }, accepted: false },
    { record: 'plan/1', change: { duration: -30 }, accepted: false },
    { record: 'plan/1', change: { duration: 1.5 }, accepted: false },
    { record: 'plan/5', change: { times: -1 }, accepted: false },
    { record: 'plan/1', change: { price: '19.90', duration: 31 }, accepted: true },
    { record: 'plan/1', change: { price: 0 }, accepted: true },
    { record: 'group/2', change: { firstScale: 5 }, accepted: false },
    { record: 'group/2', change: { secondScale: -0.1 }, accepted: false },
    { record: 'group/2', change: { firstScale: 1, secondScale: '0.5' }, accepted: true },
  ])('the console saving $record with $change: accepted $accepted', async ({ record, change, accepted }) => {
    const { operator } = await start()
    // `record` joins a collection and an id. Loading uses both, as in `plan/1`, while saving goes
    // to the collection path and carries the id in the body.
    const path = record.startsWith('plan') ? '/dev-api/subscribe/plan' : '/dev-api/user/group'
    const load = async () => (await operator.call('GET', `${path}/${record.split('/')[1]}`)).body.data as Record<string, unknown>
    const before = await load()
    // Sends back the full loaded record with the change spread last so that it wins. A refusal can
    // then be put down to the changed member alone.
    const reply = (await operator.call('PUT', path, { ...before, ...change })).body
    if (accepted) {
      expect(reply.code).toBe(200)
      // Some changes are sent as text, but saved values read back as numbers, so '19.90' is
      // expected as 19.9.
      expect(await load()).toMatchObject(Object.fromEntries(Object.entries(change).map(([k, v]) => [k, Number(v)])))
    } else {
      expect(reply.code).toBe(500)
      // The message must name a price, days, uses or commission share, which tells a refused value
      // from some other error with code 500.
      expect(reply.msg).toMatch(/价格|折扣价|天数|次数|佣金比例/)
      // A refused save must leave the record as it was, including members that were valid.
      expect(await load()).toEqual(before)
    }
  })

  it("another member's withdrawal reads as missing", async () => {
    const { member, operator } = await start()
    const [queued] = (await operator.call('GET', `${LIST}&pageNum=1&withdrawStatus=1`)).body.data as { id: number; userId: number }[]
    // The test needs a request made by someone else. If the first in the queue were the member's
    // own, the next expectation would stop the test before the 404 check could mislead.
    const foreign = queued!.userId === member.userId ? undefined : queued
    expect(foreign).toBeDefined()
    expect((await member.call('GET', `/api/v1/promotion/withdraw/${foreign!.id}`)).body.code).toBe(404)
    // The operator reads the same id successfully, which shows that the member's 404 hides a
    // record that exists.
    expect((await operator.call('GET', `/api/v1/promotion/withdraw/${foreign!.id}`)).body.code).toBe(0)
  })

  it('serves a member their own poster as base64 PNG, and no one else’s', async () => {
    const { member, operator } = await start()
    const own = await member.call('GET', `/dev-api/output/post/${member.userId}`)
    expect(own.body.code).toBe(200)
    const bytes = Buffer.from((own.body.data as { image: string }).image, 'base64')
    // These eight bytes are the signature that opens every PNG file, so the decoded text must be
    // an image and not merely valid base64.
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    // The operator's account exists, so the refusal is about whose poster it is and not about a
    // missing user.
    expect((await member.call('GET', `/dev-api/output/post/${operator.userId}`)).body.code).toBe(403)
  })

  it('edits a group, refuses deleting the default, and upgrades found users', async () => {
    const { member, operator } = await start()
    const groups = async () => (await operator.call('GET', '/dev-api/user/group/list')).body.rows as { id: number; description: string; firstScale: number }[]
    // Depends on list order: the default group comes first, and the edited one must still be at
    // index 1 afterwards.
    const [first, second] = await groups()
    // The scale goes in as text along with two percent members, and must read back as the number
    // 0.25.
    expect((await operator.call('PUT', '/dev-api/user/group', { ...second, firstScale: '0.25', firstScalePercent: 20, secondScalePercent: 10 })).body.code).toBe(200)
    expect((await groups())[1]).toMatchObject({ firstScale: 0.25 })
    // A POST to a group's own path is the delete call, so the message is checked to be sure the
    // default group was the reason.
    expect((await operator.call('POST', `/dev-api/user/group/${first!.id}`)).body.msg).toBe('默认分组不能删除')
    expect((await operator.call('POST', '/dev-api/subscribe/plan/upgrade', { planCode: 'SVC_VIDEO_MONTH', userIdList: [String(member.userId)] })).body.code).toBe(200)
    const [row] = (await operator.call('GET', `/dev-api/user/list?idMobileStr=${member.userId}&pageSize=1`)).body.rows as { remainTimes: number }[]
    // The plan adds 100 uses to the count held at sign-in. `Number` turns a null count into 0
    // before the addition.
    expect(row!.remainTimes).toBe(Number(member.user.remainTimes) + 100)
  })
})
