/*
 * Lists the plans and answers payment requests with generated parameters. A priced plan in the
 * browser takes two calls: binding a WeChat code sets payOpenId on the user, and payment/11
 * refuses without it. A free plan skips that and changes the membership at once through grant,
 * while the parameter replies leave the membership as it was. Codes and orders live in shared
 * state, and the order routes look their order up there by id.
 */
import { randomBytes } from 'node:crypto'
import { defineRoutes } from '../context'
import { fail, ok } from '../envelope'
import { formatDateTime, type DemoUser } from '../state'

/**
 * Prices are text with two decimals, so code that needs the amount must convert it. A plan runs
 * either on duration, in days, or on times, a number of uses; the one that does not apply is 0.
 */
interface DemoPlan {
  id: number
  planCode: string
  planName: string
  price: string
  originalPrice: string
  chargeType: 1 | 2
  serviceType: 1 | 2
  includeAppKinds: string
  duration: number
  times: number
  description: string
}

interface DemoOrder {
  orderId: string
  amount: string
  title: string
}

/**
 * Builds a plan sold by days: a duration of 30 gives the description '30天会员' and leaves times at
 * 0.
 */
const membership = (id: number, planCode: string, planName: string, price: string, originalPrice: string, duration: number): DemoPlan => ({
  id, planCode, planName, price, originalPrice, chargeType: 1, serviceType: 1, includeAppKinds: '1,2,3', duration, times: 0, description: `${duration}天会员`,
})
/**
 * Builds a plan sold by uses: times of 50 gives '50次使用' and leaves duration at 0.
 */
const service = (id: number, planCode: string, planName: string, price: string, originalPrice: string, times: number): DemoPlan => ({
  id, planCode, planName, price, originalPrice, chargeType: 2, serviceType: 2, includeAppKinds: '4,5', duration: 0, times, description: `${times}次使用`,
})

// Names that land in every group of the plans screen: "月", "服务", both, neither; one free plan.
const PLANS: DemoPlan[] = [
  membership(1, 'VIP_MONTH', '连续包月会员', '29.90', '39.90', 30),
  membership(2, 'VIP_QUARTER', '季度会员', '79.00', '119.70', 90),
  membership(3, 'VIP_TRIAL', '体验会员', '0.00', '9.90', 3),
  membership(4, 'VIP_YEAR', '年度会员', '199.00', '478.80', 365),
  service(5, 'SVC_MUSIC', '音乐创作服务', '19.90', '29.90', 50),
  service(6, 'SVC_VIDEO_MONTH', '视频月卡服务', '49.00', '69.00', 100),
]

/**
 * Listed by a route of their own but found by the same planOf lookup, so their codes must not
 * repeat one in PLANS, which is searched first.
 */
const AGENT_PLANS: DemoPlan[] = [
  membership(11, 'AGENT_CITY', '城市代理商', '1999.00', '2999.00', 365),
  membership(12, 'AGENT_PROVINCE', '省级代理商', '9999.00', '19999.00', 365),
]

const DAY_MS = 86_400_000
/**
 * planCode must be present but may be null. Null therefore reaches the handler and gets the answer
 * for an unknown plan instead of a validation error.
 */
const nullableCode = { type: 'object', required: ['planCode'], additionalProperties: false, properties: { planCode: { type: ['string', 'null'] } } }
const noQuery = { type: 'object', additionalProperties: false, properties: {} }
/**
 * Eight random bytes give 16 hexadecimal characters, and each call gives a new value.
 */
const nonce = () => randomBytes(8).toString('hex')

/** Free plans start, or lengthen, the membership at once. */
function grant(user: DemoUser, plan: DemoPlan) {
  // The stored text has a space between date and time, and the T makes it ISO form, read as local
  // time. No expiry counts as 0.
  const current = user.subsribeExpireDate ? new Date(user.subsribeExpireDate.replace(' ', 'T')).getTime() : 0
  // Counts from the later of now and the current expiry. With two days left, a three-day plan ends
  // in five days; a lapsed, missing or unreadable expiry starts from now, so no time is lost or
  // backdated.
  const from = Math.max(Date.now(), Number.isNaN(current) ? 0 : current)
  user.userType = 2
  user.subsribeExpireDate = formatDateTime(new Date(from + plan.duration * DAY_MS))
}

export default defineRoutes((app, { state, userOf }) => {
  const wxCodes = state.domain('wxCodes', () => new Set<string>())
  // The map starts with one order, which the detail and native payment routes can find. The tests
  // rely on its id, amount and title.
  const orders = state.domain('payOrders', () => new Map<string, DemoOrder>([['DEMO202501010001', { orderId: 'DEMO202501010001', amount: '99.00', title: '年度会员续费' }]]))
  const planOf = (code: string | null) => [...PLANS, ...AGENT_PLANS].find((p) => p.planCode === code)

  app.get('/api/v1/subscribe/list', { schema: { querystring: noQuery } }, async () => ok(PLANS))
  app.get('/api/v1/subscribe/agent/list', { schema: { querystring: noQuery } }, async () => ok(AGENT_PLANS))

  // The WeChat identity of the authorisation code becomes the payer of in-browser payments.
  app.post<{ Body: { code: string } }>(
    '/api/v1/user/login/bind-wxh5openid',
    { schema: { body: { type: 'object', required: ['code'], additionalProperties: false, properties: { code: { type: 'string', minLength: 1 } } } } },
    async (request) => {
      // Set.delete reports whether the code was there, so checking and using it up are one step
      // and a second bind with the same code fails.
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
    // The price is text, so '0.00' is converted before the comparison. This branch comes before
    // the payOpenId check, which lets a member without a WeChat binding take a free plan.
    if (Number(plan.price) === 0) {
      grant(user, plan)
      return ok(undefined, '订阅成功')
    }
    // The bind route sets this field, so a priced plan needs that call first.
    if (!user.payOpenId) return fail('请先完成微信授权')
    // The timestamp is in whole seconds, sent as text. Nothing is granted here: the reply carries
    // parameters and the user stays unchanged.
    return ok({ appId: 'wxdemo0000000000', timeStamp: String(Math.floor(Date.now() / 1000)), nonceStr: nonce(), prepayId: `wx${nonce()}`, signType: 'RSA', paySign: nonce() })
  })

  // Answers a different set of parameters from payment/11 and does not need payOpenId.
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
      // The 404 is in the body; the handler returns normally, so the HTTP status is not changed.
      if (!order) return { code: 404, msg: '订单不存在', message: '订单不存在' }
      // The success envelope is spread first and `message` is added to it, so `code` and `data`
      // stay where the other routes put them.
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
      // Kept in a variable because it appears twice in the reply, alone and inside `package`, and
      // the two must agree.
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
