// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_OPERATOR_MOBILE } from '../state'
import { signedInClient, startService } from '../testService'

/**
 * Signs in on a service of its own. The app is returned too, so that a test can sign in a second
 * account that shares the same state. Without a mobile, signedInClient's default account is used.
 */
async function member(mobile?: string) {
  const app = await startService()
  const { post, get } = await signedInClient(app, mobile)
  return { app, post, get }
}

/** A code from the stand-in authorisation, as WeChat would append it to the return address. */
async function wxCode(app: Awaited<ReturnType<typeof startService>>) {
  // The return address has a query of its own, so it must be encoded to stay one value of
  // redirect_uri.
  const res = await app.inject({ url: `/connect/oauth2/authorize?appid=wx1&redirect_uri=${encodeURIComponent('http://localhost:8080/wxPay?planCode=VIP_MONTH')}&response_type=code&scope=snsapi_base` })
  // If the redirect brings no code, the empty string is passed on and the failure appears in the
  // test that uses it.
  return new URL(String(res.headers.location)).searchParams.get('code') ?? ''
}

describe('plans and payment', () => {
  it('lists plans for every group, one of them free', async () => {
    const { get } = await member()
    const names: string[] = (await get('/api/v1/subscribe/list')).data.map((p: { planName: string }) => p.planName)
    // Together, these four checks cover each combination of 月 and 服务 in a plan name: the first
    // only, the second only, both, neither.
    expect(names.some((n) => n.includes('月') && !n.includes('服务'))).toBe(true)
    expect(names.some((n) => n.includes('服务') && !n.includes('月'))).toBe(true)
    expect(names.some((n) => n.includes('月') && n.includes('服务'))).toBe(true)
    expect(names.some((n) => !n.includes('月') && !n.includes('服务'))).toBe(true)
    // Prices are text with two decimals, so the free plan is found by '0.00' and not by the number
    // 0.
    expect((await get('/api/v1/subscribe/list')).data.filter((p: { price: string }) => p.price === '0.00')).toHaveLength(1)
  })

  it('a free plan makes an ordinary member a VIP with an expiry', async () => {
    const { post, get } = await member('13900000077')
    // Fixes the starting point, so the VIP type and expiry seen later must come from the plan.
    expect((await get('/api/v1/user/login/info')).data).toMatchObject({ userType: 1, subsribeExpireDate: null })
    expect((await post('/api/v1/subscribe/payment/11', { planCode: 'VIP_TRIAL' })).code).toBe(0)
    const { data } = await get('/api/v1/user/login/info')
    expect(data.userType).toBe(2)
    // Replacing the space by T turns '2030-01-04 10:00:00' into a form that Date reads as local
    // time. The expiry must lie more than two days ahead, which is 172,800,000 milliseconds.
    expect(new Date(data.subsribeExpireDate.replace(' ', 'T')).getTime()).toBeGreaterThan(Date.now() + 2 * 86_400_000)
  })

  it('the free plan is taken once per account; another account still gets it', async () => {
    const { app, post, get } = await member('13900000078')
    expect((await post('/api/v1/subscribe/payment/11', { planCode: 'VIP_TRIAL' })).code).toBe(0)
    // Taken after the first claim and compared after the second, which shows that a refused claim
    // does not extend the membership.
    const expiry = (await get('/api/v1/user/login/info')).data.subsribeExpireDate
    expect(await post('/api/v1/subscribe/payment/11', { planCode: 'VIP_TRIAL' })).toEqual({ code: 500, msg: '体验会员每个账号只能领取一次' })
    expect((await get('/api/v1/user/login/info')).data.subsribeExpireDate).toBe(expiry)
    // Signs in on the same app, so both accounts meet the same record of claims; a fresh service
    // would prove nothing about the limit being per account.
    const other = await signedInClient(app, '13900000079')
    expect((await other.post('/api/v1/subscribe/payment/11', { planCode: 'VIP_TRIAL' })).code).toBe(0)
  })

  it('a paid plan in the browser needs a bound WeChat code, used once', async () => {
    const { app, post } = await member()
    // The order matters: the same payment is tried before the binding and after it, so the binding
    // is what makes the difference.
    expect((await post('/api/v1/subscribe/payment/11', { planCode: 'VIP_MONTH' })).code).not.toBe(0)
    const code = await wxCode(app)
    expect((await post('/api/v1/user/login/bind-wxh5openid', { code })).code).toBe(0)
    // The first bind has spent the code. The payment that follows still succeeds, so the failed
    // second bind leaves the binding in place.
    expect((await post('/api/v1/user/login/bind-wxh5openid', { code })).code).not.toBe(0)
    const { code: status, data } = await post('/api/v1/subscribe/payment/11', { planCode: 'VIP_MONTH' })
    expect(status).toBe(0)
    // Sorting makes the order of members irrelevant while still refusing a missing or additional
    // one. The values are left unchecked.
    expect(Object.keys(data).sort()).toEqual(['appId', 'nonceStr', 'paySign', 'prepayId', 'signType', 'timeStamp'])
  })

  it('answers app payment parameters, and refuses no plan or an unknown one', async () => {
    const { post } = await member()
    // Route 12 asks for no WeChat binding, unlike 11 above, and answers a different set of
    // members, with sign and partnerId instead of paySign and signType.
    const { data } = await post('/api/v1/subscribe/payment/12', { planCode: 'AGENT_CITY' })
    expect(Object.keys(data).sort()).toEqual(['appId', 'nonceStr', 'packageValue', 'partnerId', 'prepayId', 'sign', 'timeStamp'])
    expect((await post('/api/v1/subscribe/payment/12', { planCode: null })).code).not.toBe(0)
    expect((await post('/api/v1/subscribe/payment/12', { planCode: 'NOPE' })).code).not.toBe(0)
  })

  it.each([
    ['a misnamed plan member', '/api/v1/subscribe/payment/11', { plan: 'VIP_MONTH' }],
    ['a bind without a code', '/api/v1/user/login/bind-wxh5openid', {}],
    ['a native payment without openId', '/api/pay/wechat/native', { orderId: 'DEMO202501010001', amount: '99.00', title: 'x' }],
  ])('refuses %s with 400', async (_name, url, payload) => {
    const { post } = await member()
    // Reads the code in the body, since post returns the parsed reply and not the HTTP status.
    expect((await post(url, payload)).code).toBe(400)
  })

  it('looks up the demo order and answers its payment parameters with `message`', async () => {
    const { post, get } = await member()
    expect((await get('/api/order/detail?orderId=DEMO202501010001')).data).toEqual({ orderId: 'DEMO202501010001', amount: '99.00', title: '年度会员续费' })
    // The order routes put their text in message, whereas the plan routes use msg.
    expect(await get('/api/order/detail?orderId=nope')).toMatchObject({ code: 404, message: '订单不存在' })
    // An empty openId is accepted here, while the table above shows that leaving the member out is
    // refused.
    const reply = await post('/api/pay/wechat/native', { orderId: 'DEMO202501010001', amount: '99.00', title: '年度会员续费', openId: '' })
    expect(reply.code).toBe(0)
    // package is built from the prepayId in the same reply, so the two must agree.
    expect(reply.data.package).toBe(`prepay_id=${reply.data.prepayId}`)
  })

  it('sells what the console keeps: a changed price, a new plan, and nothing deleted or disabled', async () => {
    const { app, get, post } = await member()
    // The operator signs in on the member's app, so a change made in the console reaches the list
    // the member reads.
    const operator = await signedInClient(app, DEMO_OPERATOR_MOBILE)
    // Fetches the list anew on each call; a list kept from before an edit would hide the change.
    const onSale = async () => (await get('/api/v1/subscribe/list')).data as { planCode: string; planName: string; price: string }[]
    // The record is sent back whole with only the price replaced, and its planCode and id are
    // needed again after the deletion.
    const month = (await operator.get('/dev-api/subscribe/plan/1')).data
    expect((await operator.put('/dev-api/subscribe/plan', { ...month, price: 25.5 })).code).toBe(200)
    // The number 25.5 comes out as '25.50': the public list formats to two decimals whatever form
    // the console sent.
    expect((await onSale()).find((p) => p.planCode === month.planCode)?.price).toBe('25.50')
    // Numbers are sent as text and blank fields as empty strings; the price '99' is listed as
    // '99.00'.
    const added = { planName: '半年会员', chargeType: '1', serviceType: '1', includeAppKinds: '1,2,3', originalPrice: '', price: '99', duration: '180', description: '', times: '' }
    expect((await operator.post('/dev-api/subscribe/plan', added)).code).toBe(200)
    expect((await onSale()).find((p) => p.planName === '半年会员')?.price).toBe('99.00')
    const names = (await onSale()).map((p) => p.planName)
    expect(names).not.toContain('周卡（已停用）')
    // A POST to the plan's id removes it. Console routes report success as 200, where the member
    // routes use 0.
    expect((await operator.post(`/dev-api/subscribe/plan/${month.id}`)).code).toBe(200)
    expect((await onSale()).some((p) => p.planCode === month.planCode)).toBe(false)
    // A member may still hold a code from an older list, so the payment route has to refuse the
    // deleted plan by itself.
    expect(await post('/api/v1/subscribe/payment/11', { planCode: month.planCode })).toMatchObject({ msg: '套餐不存在' })
  })
})
