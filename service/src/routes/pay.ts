/*
 * Answers the subscription pages and the order page: plan lists, binding of a WeChat identity, two
 * subscription payment calls, and the detail and payment of an order. Codes, orders and plans sit
 * in shared service state, so the handlers see each other's changes. A paid plan through payment
 * call 11 needs the bind call first, because that call sets the `payOpenId` it checks. Payment
 * parameters are made up locally from random hex and the clock; the handlers contact no payment
 * provider.
 */
import { randomBytes } from 'node:crypto'
import { defineRoutes } from '../context'
import { fail, ok } from '../envelope'
import { grantPlan, isFree, onSale, plansOf, type Plan } from '../plans'

interface DemoOrder {
  orderId: string
  amount: string
  title: string
}

/**
 * Agent plans differ only in id, code, name and the two prices; the rest is fixed here, with a
 * 365-day term and `times` null.
 */
const agentPlan = (id: number, planCode: string, planName: string, price: number, originalPrice: number): Plan => ({
  id, planCode, planName, chargeType: 1, serviceType: 1, includeAppKinds: '1,2,3', originalPrice, price, duration: 365, times: null, description: '365天会员', enableStatus: 1,
})

const AGENT_PLANS: Plan[] = [agentPlan(11, 'AGENT_CITY', '城市代理商', 1999, 2999), agentPlan(12, 'AGENT_PROVINCE', '省级代理商', 9999, 19999)]

/**
 * `planCode` must be present but may be null. A null therefore reaches `planOf`, where it is
 * compared strictly like any other code.
 */
const nullableCode = { type: 'object', required: ['planCode'], additionalProperties: false, properties: { planCode: { type: ['string', 'null'] } } }
const noQuery = { type: 'object', additionalProperties: false, properties: {} }
/**
 * Eight random bytes become 16 hex characters, so a prepay id built as `wx` plus a nonce has 18.
 */
const nonce = () => randomBytes(8).toString('hex')

export default defineRoutes((app, { state, userOf }) => {
  const wxCodes = state.domain('wxCodes', () => new Set<string>())
  const orders = state.domain('payOrders', () => new Map<string, DemoOrder>([['DEMO202501010001', { orderId: 'DEMO202501010001', amount: '99.00', title: '年度会员续费' }]]))
  const plans = plansOf(state)
  // Filters anew on each call, so a plan whose `enableStatus` changes shows up or drops out on the
  // next request.
  const enabled = () => plans.list.filter((p) => p.enableStatus === 1)
  // Enabled plans are searched first, so one of them wins if it shares a code with an agent plan.
  // A disabled plan is not found, even by its exact code.
  const planOf = (code: string | null) => [...enabled(), ...AGENT_PLANS].find((p) => p.planCode === code)

  app.get('/api/v1/subscribe/list', { schema: { querystring: noQuery } }, async () => ok(enabled().map(onSale)))
  app.get('/api/v1/subscribe/agent/list', { schema: { querystring: noQuery } }, async () => ok(AGENT_PLANS.map(onSale)))

  // The WeChat identity of the authorisation code becomes the payer of in-browser payments.
  app.post<{ Body: { code: string } }>(
    '/api/v1/user/login/bind-wxh5openid',
    { schema: { body: { type: 'object', required: ['code'], additionalProperties: false, properties: { code: { type: 'string', minLength: 1 } } } } },
    async (request) => {
      // `Set.delete` returns true only if the code was there, so checking and spending it are one
      // step and a second use of the same code fails.
      if (!wxCodes.delete(request.body.code)) return fail('微信授权已失效，请重新授权')
      const user = userOf(request)
      user.payOpenId = `wx-pay-openid-${user.userId}`
      return ok()
    },
  )

  app.post<{ Body: { planCode: string | null } }>('/api/v1/subscribe/payment/11', { schema: { body: nullableCode } }, async (request) => {
    const user = userOf(request)
    const plan = planOf(request.body.planCode)
    if (!plan) return fail('套餐不存在')
    // This branch returns before the `payOpenId` check, so a free plan needs no WeChat
    // authorisation.
    if (isFree(plan)) {
      // A free plan is a welcome, taken once per account.
      const taken = plans.freeTaken.get(user.userId) ?? new Set<string>()
      if (taken.has(plan.planCode)) return fail(`${plan.planName}每个账号只能领取一次`)
      // `add` returns the set itself, so a first claim stores the new set and later ones store the
      // same set again. With no await between the check and this line, two requests cannot both
      // pass.
      plans.freeTaken.set(user.userId, taken.add(plan.planCode))
      grantPlan(user, plan)
      return ok(undefined, '订阅成功')
    }
    if (!user.payOpenId) return fail('请先完成微信授权')
    return ok({ appId: 'wxdemo0000000000', timeStamp: String(Math.floor(Date.now() / 1000)), nonceStr: nonce(), prepayId: `wx${nonce()}`, signType: 'RSA', paySign: nonce() })
  })

  app.post<{ Body: { planCode: string | null } }>('/api/v1/subscribe/payment/12', { schema: { body: nullableCode } }, async (request) => {
    const plan = planOf(request.body.planCode)
    if (!plan) return fail('套餐不存在')
    return ok({
      appId: 'wxdemo0000000000', partnerId: '1900000109', prepayId: `wx${nonce()}`, packageValue: 'Sign=WXPay',
      nonceStr: nonce(), timeStamp: String(Math.floor(Date.now() / 1000)), sign: nonce(),
    })
  })

  // The order page's calls answer with `message` (and `msg`, which the client's envelope rules read).
  app.get<{ Querystring: { orderId: string } }>(
    '/api/order/detail',
    { schema: { querystring: { type: 'object', required: ['orderId'], additionalProperties: false, properties: { orderId: { type: 'string', minLength: 1 } } } } },
    async (request) => {
      const order = orders.get(request.query.orderId)
      if (!order) return { code: 404, msg: '订单不存在', message: '订单不存在' }
      return { ...ok(order), message: 'success' }
    },
  )

  app.post<{ Body: DemoOrder & { openId: string } }>(
    '/api/pay/wechat/native',
    {
      schema: {
        body: {
          type: 'object',
          required: ['orderId', 'amount', 'title', 'openId'],
          additionalProperties: false,
          properties: { orderId: { type: 'string', minLength: 1 }, amount: { type: 'string' }, title: { type: 'string' }, openId: { type: 'string' } },
        },
      },
    },
    async (request) => {
      const order = orders.get(request.body.orderId)
      if (!order) return { code: 404, msg: '订单不存在', message: '订单不存在' }
      // Held in a constant because the reply carries it twice, alone and inside `package`, and the
      // two must agree.
      const prepayId = `wx${nonce()}`
      return {
        ...ok({
          appId: 'wxdemo0000000000', partnerId: '1900000109', prepayId, package: `prepay_id=${prepayId}`, nonceStr: nonce(),
          timeStamp: String(Math.floor(Date.now() / 1000)), signType: 'RSA', paySign: nonce(), sign: nonce(),
        }),
        message: 'success',
      }
    },
  )
})
