/*
 * Covers how plans are sorted and priced, and then both ways of paying for one. The shell tests
 * install a fake `window.plus`, answer the payment request through msw and read the outcome from
 * the toasts and from the payments the fake recorded. The browser tests run with no shell and read
 * the address the page would leave for. The toast mock is shared by the whole file, so its calls
 * are cleared before each shell test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { toast } from '@/base/messages'
import { readStored } from '@/base/deviceStorage'
import { WX_OAUTH_STATE_KEY } from '@/base/storageKeys'
import { settings } from '@/base/settings'
import { createFakePlus, type FakePlusOptions } from '@/test/fakePlus'
import { api, useMockNetwork } from '@/test/msw'
import { appPaymentOrder, buyPlan, groupPlans, isFreePrice } from './planPurchase'

vi.mock('@/base/messages', () => ({ toast: vi.fn() }))

const server = useMockNetwork()

const names = (plans: { planName?: string }[]) => plans.map((p) => p.planName)

describe('plan groups', () => {
  it('sorts by name: 月 monthly, 服务 services, both in both, neither other memberships, order kept', () => {
    // "月度写作服务" holds both words and so lands in two groups, while "年度会员" and "季度会员" hold neither
    // and are left for memberships.
    const plans = [{ planName: '年度会员' }, { planName: '连续包月' }, { planName: '月度写作服务' }, { planName: '绘画服务' }, { planName: '季度会员' }, { planName: '体验月卡' }]
    const groups = groupPlans(plans)
    expect(names(groups.monthly)).toEqual(['连续包月', '月度写作服务', '体验月卡'])
    expect(names(groups.services)).toEqual(['月度写作服务', '绘画服务'])
    expect(names(groups.memberships)).toEqual(['年度会员', '季度会员'])
  })

  it.each([
    ['no list', undefined],
    ['a list that is no array', { planName: '连续包月' }],
  ])('%s gives three empty groups', (_name, value) => expect(groupPlans(value)).toEqual({ monthly: [], memberships: [], services: [] }))

  it('reads a name that is no text as empty, and skips entries that are no records', () => {
    // The number 12 counts as an empty name, which matches neither word, so the plan goes to
    // memberships. The record itself is pushed unchanged and keeps its 12.
    expect(groupPlans([null, 'x', { planName: 12 }])).toEqual({ monthly: [], memberships: [{ planName: 12 }], services: [] })
  })
})

describe('free price', () => {
  // `Number('')` is 0, so an empty price would pass as free without its own check. "free" becomes
  // NaN, which is not equal to 0.
  it.each([
    [0, true],
    ['0', true],
    ['0.00', true],
    [' 0.0 ', true],
    ['0.01', false],
    [29.9, false],
    ['', false],
    [null, false],
    [undefined, false],
    ['free', false],
  ])('%j → %s', (price, free) => expect(isFreePrice(price)).toBe(free))
})

describe('app payment order', () => {
  it('maps the service parameters to the keys of a WeChat app payment', () => {
    expect(
      appPaymentOrder({ appId: 'wx1', partnerId: 'p', prepayId: 'pp', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: '17', sign: 's' }),
    ).toEqual({ appid: 'wx1', partnerid: 'p', prepayid: 'pp', package: 'Sign=WXPay', noncestr: 'n', timestamp: '17', sign: 's' })
  })
})

describe('buying a plan inside the native shell', () => {
  const params = { appId: 'wx1', partnerId: 'p', prepayId: 'pp', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: '17', sign: 's' }
  let bodies: unknown[]

  // Sets up one purchase: the service's reply, a record of the request bodies and an installed
  // fake shell. The defaults let the payment succeed, so a test passes only what should differ.
  // Call it before `buyPlan`, which looks for the shell first.
  function shell(options: FakePlusOptions = {}, reply: object = { code: 0, data: params }) {
    bodies = []
    server.use(
      http.post(api('/api/v1/subscribe/payment/12'), async ({ request }) => {
        bodies.push(await request.json())
        return HttpResponse.json(reply)
      }),
    )
    const fake = createFakePlus(options)
    fake.install()
    return fake
  }

  beforeEach(() => {
    // The tests compare the full list of toast calls, so calls left from an earlier test would
    // fail them.
    vi.clearAllMocks()
    setActivePinia(createPinia())
  })
  // `buyPlan` chooses its path by whether a shell is there, so the fake must not last into the
  // browser tests.
  afterEach(() => delete window.plus)

  it('pays the mapped order on the last "wxpay" channel', async () => {
    const fake = shell({ channels: [{ id: 'wxpay', n: 1 }, { id: 'alipay' }, { id: 'wxpay', n: 2 }] })
    await buyPlan('VIP_MONTH')
    expect(bodies).toEqual([{ planCode: 'VIP_MONTH' }])
    expect(fake.payments).toEqual([{ channel: 'wxpay', order: appPaymentOrder(params) }])
    expect(vi.mocked(toast).mock.calls).toEqual([['支付成功']])
  })

  // The last column counts the payments that reached the shell: 0 when the request or the channel
  // list fails first. Without a "wxpay" channel the payment is still requested, with an undefined
  // channel, so that row counts 1. A channel error shows only a readable message, but a payment
  // error is shown whole as JSON and keeps its code.
  it.each([
    ['a refused request', {}, { code: 500, msg: '套餐不存在' }, ['payment api error:套餐不存在'], 0],
    ['channels that cannot be listed', { channels: { message: '支付服务未安装' } }, { code: 0, data: params }, [' 获取支付通道失败:支付服务未安装'], 0],
    ['channels that cannot be listed, in English', { channels: { message: 'no service' } }, { code: 0, data: params }, [' 获取支付通道失败:未知错误'], 0],
    ['a failed payment', { paymentError: { code: -100, message: '用户取消' } }, { code: 0, data: params }, ['支付失败: {"code":-100,"message":"用户取消"}'], 1],
    ['no "wxpay" channel', { channels: [{ id: 'alipay' }], paymentError: { code: 62000 } }, { code: 0, data: params }, ['支付失败: {"code":62000}'], 1],
  ])('%s shows its toast and the screen stays', async (_name, options, reply, toasts, payments) => {
    const fake = shell(options, reply)
    await buyPlan('VIP_MONTH')
    // The request client shows the refusal itself; the screen adds its own text.
    expect(vi.mocked(toast).mock.calls.map(([text]) => text).filter((t) => t !== '套餐不存在')).toEqual(toasts)
    expect(fake.payments).toHaveLength(payments)
  })

  it.each([
    ['its Chinese message', '支付组件不可用', '支付失败catch：支付组件不可用'],
    ['"未知错误" for an English one', 'bridge gone', '支付失败catch：未知错误'],
  ])('a shell that throws when asked to pay shows %s', async (_name, message, text) => {
    const fake = shell()
    // Throwing here, instead of reporting an error through the shell, must end in the outer catch
    // of `buyPlan`. The "catch" in the expected text tells that path from an ordinary failed
    // payment.
    fake.plus.payment!.request = () => {
      throw new Error(message)
    }
    await buyPlan('VIP_MONTH')
    expect(vi.mocked(toast).mock.calls).toEqual([[text]])
  })
})

describe('buying a plan in a browser', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['VIP_YEAR', 'VIP_YEAR', undefined, '%2Fupgrade'],
    [null, 'null', '/mine/agent' as const, '%2Fmine%2Fagent'],
  ])('leaves for WeChat with the plan %j in a percent-encoded return address and a new state', async (planCode, shown, from, back) => {
    // The stub keeps the test page from navigating and records the address instead.
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    await buyPlan(planCode, from)
    const address = new URL(String(assign.mock.calls[0]?.[0]))
    expect(address.pathname).toBe('/connect/oauth2/authorize')
    // `searchParams.get` removes one layer of encoding, so the `%2F` still seen here belongs to
    // the inner query of the return address. With no `from` given, the default "/upgrade" is used,
    // and a null plan travels as the word "null".
    expect(address.searchParams.get('redirect_uri')).toBe(`${settings.mobileSiteUrl}/wxPay?planCode=${shown}&from=${back}`)
    expect(address.searchParams.get('scope')).toBe('snsapi_base')
    // The state is made during the call, so it is compared with the copy kept in session storage.
    expect(address.searchParams.get('state')).toBe(readStored(WX_OAUTH_STATE_KEY, 'session'))
    expect(address.hash).toBe('#wechat_redirect')
  })
})
