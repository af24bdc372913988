/*
 * Mounts the in-browser payment screen at /wxPay and follows its chain of steps against a mocked
 * service and a fake WeChat bridge: check the query, bind the code, request the payment, invoke
 * the bridge, move to the next route. Whatever a case needs (state, bridge, handlers) must be in
 * place before `arrive`, because the screen starts working as soon as it is mounted. The recorded
 * calls, toasts and final route then show how far the chain got. `page` and `pushes` are shared by
 * the cases and replaced on each arrival.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { toast } from '@/base/messages'
import { oauthUrl } from '@/platform/wechat'
import { api, useMockNetwork } from '@/test/msw'
import Paying from './paying.vue'
import { mountScreen } from '@/test/mountScreen'

// The mock replaces the module for the whole file, so `toast` draws nothing and its recorded calls
// are what the cases compare.
vi.mock('@/base/messages', () => ({ toast: vi.fn() }))

const server = useMockNetwork()
let pushes: { mock: { calls: unknown[] } }
let page: VueWrapper
const PARAMS = { appId: 'wx1', timeStamp: '17', nonceStr: 'n', prepayId: 'wx2', signType: 'RSA', paySign: 'sig' }

async function arrive(query: string) {
  // The spy is set through the `before` hook, so it is already there when the screen navigates.
  // `void` drops the spy from the hook's return value.
  const { router, wrapper } = await mountScreen(Paying, { path: '/wxPay', at: `/wxPay${query}`, before: (r) => void (pushes = vi.spyOn(r, 'push')) })
  page = wrapper
  // The screen goes through several awaited steps after mounting; the assertions need them
  // settled.
  await flushPromises()
  return router
}

/** Leaves for the authorisation as the plans screen does and returns the state it sent. */
const sentState = () => new URL(oauthUrl({ returnPath: '/wxPay', scope: 'snsapi_base' })).searchParams.get('state') ?? ''

/**
 * Both replies default to success, so a case passes only the one it wants refused. The returned
 * array fills as requests come in, in order of arrival, which lets a case check both what was sent
 * and that the bind came first.
 */
function service(bind: object = { code: 0 }, payment: object = { code: 0, data: PARAMS }) {
  const calls: [string, unknown][] = []
  server.use(
    http.post(api('/api/v1/user/login/bind-wxh5openid'), async ({ request }) => {
      calls.push(['bind', await request.json()])
      return HttpResponse.json(bind)
    }),
    http.post(api('/api/v1/subscribe/payment/11'), async ({ request }) => {
      calls.push(['payment', await request.json()])
      return HttpResponse.json(payment)
    }),
  )
  return calls
}

/**
 * Installs a bridge that answers every invocation at once with `errMsg`, and returns the list of
 * what it was handed.
 */
function bridge(errMsg: string) {
  const requests: unknown[] = []
  window.WeixinJSBridge = {
    invoke: (name, request, callback) => {
      requests.push([name, request])
      callback({ err_msg: errMsg })
    },
  }
  return requests
}

beforeEach(() => {
  // The `toast` mock lives as long as the file, so its calls must be cleared or one case would see
  // another's toasts. The new Pinia does the same for store state.
  vi.clearAllMocks()
  setActivePinia(createPinia())
})
// `window` is shared between cases, and those outside WeChat's browser depend on there being no
// bridge.
afterEach(() => delete window.WeixinJSBridge)

describe('in-browser payment screen', () => {
  // No handler is installed: a request in any of these cases fails the test.
  it.each([
    ['no code', () => `?planCode=VIP&state=${sentState()}`, '未获取到微信Code'],
    ['a code but no plan', () => `?code=c&state=${sentState()}`, '未获取到充值项'],
    ['a code without this tab\'s state', () => (sentState(), '?code=c&planCode=VIP&state=forged'), '未获取到微信Code'],
    ['a code with no state at all', () => (sentState(), '?code=c&planCode=VIP'), '未获取到微信Code'],
  ])('%s: toast, no request, and the way back to the plans', async (_name, query, text) => {
    const router = await arrive(query())
    // Compares the whole call list, so a second toast would fail the case as well as a wrong text.
    expect(vi.mocked(toast).mock.calls).toEqual([[text]])
    expect(router.currentRoute.value.path).toBe('/wxPay')
    expect(page.find('h1').text()).toBe('支付未完成')
    expect(page.find('p').text()).toBe(text)
    await page.find('button').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/upgrade')
  })

  it('a link used once is refused the second time, before anything is bound', async () => {
    bridge('get_brand_wcpay_request:ok')
    const calls = service()
    // The state is taken once and put in a query used twice, so the second arrival differs from
    // the first only in the state having been spent.
    const query = `?planCode=VIP&code=c1&state=${sentState()}`
    await arrive(query)
    await arrive(query)
    expect(calls.filter(([name]) => name === 'bind')).toHaveLength(1)
    // The first arrival has already shown its own success toast, so only the last call belongs to
    // the refusal.
    expect(vi.mocked(toast).mock.calls.at(-1)).toEqual(['未获取到微信Code'])
  })

  it('binds the code, asks for the plan\'s parameters and hands WeChat the built request; "ok" replaces the route with /my', async () => {
    const requests = bridge('get_brand_wcpay_request:ok')
    const calls = service()
    const router = await arrive(`?planCode=VIP_MONTH&code=c0de&state=${sentState()}`)
    // Exact equality on the ordered list shows that the bind precedes the payment request and that
    // neither is sent twice.
    expect(calls).toEqual([['bind', { code: 'c0de' }], ['payment', { planCode: 'VIP_MONTH' }]])
    expect(requests).toEqual([
      ['getBrandWCPayRequest', { appId: 'wx1', timeStamp: '17', nonceStr: 'n', package: 'prepay_id=wx2', signType: 'RSA', paySign: 'sig' }],
    ])
    expect(vi.mocked(toast).mock.calls).toEqual([['支付成功']])
    expect(router.currentRoute.value.path).toBe('/my')
    // Replaced, not pushed: the payment page does not stay in the history.
    expect(pushes.mock.calls).toEqual([])
  })

  it.each([
    ['/upgrade', '/upgrade'],
    ['/mine/agent', '/mine/agent'],
    ['https://evil.example/', '/upgrade'],
    ['/my', '/upgrade'],
  ])('outside WeChat\'s browser binds the code, says so, requests no payment and goes back to the plans of %j (%j)', async (from, back) => {
    // No bridge is installed here, which is what makes the screen take itself to be outside
    // WeChat. The `from` value is encoded so that its slashes and colon stay inside one query
    // parameter. /upgrade and /mine/agent are honoured as they are; a foreign address and even the
    // in-app path /my fall back to /upgrade.
    const calls = service()
    const router = await arrive(`?planCode=VIP&code=c0de&state=${sentState()}&from=${encodeURIComponent(from)}`)
    expect(calls.map(([name]) => name)).toEqual(['bind'])
    expect(vi.mocked(toast).mock.calls).toEqual([['请使用微信浏览器打开页面']])
    expect(page.find('p').text()).toBe('请使用微信浏览器打开页面')
    // The "do not close the page" notice belongs to the wait, which is over by now.
    expect(page.text()).not.toContain('请勿关闭页面')
    await page.find('button').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(back)
    expect(pushes.mock.calls).toEqual([])
  })

  it.each([
    ['a refused bind', { code: 500, msg: '微信授权已失效，请重新授权' }, { code: 0, data: PARAMS }, ['bind'], ['微信授权已失效，请重新授权']],
    ['a refused payment', { code: 0 }, { code: 500, msg: '请先完成微信授权' }, ['bind', 'payment'], ['请先完成微信授权', 'payment api error:请先完成微信授权']],
  ])('%s stops the wait and offers the way back', async (_name, bind, payment, names, toasts) => {
    // The bridge is present and would answer "ok", so an empty `requests` shows that the refusal
    // stopped the chain, not a lack of WeChat.
    const requests = bridge('get_brand_wcpay_request:ok')
    const calls = service(bind, payment)
    const router = await arrive(`?planCode=VIP&code=c0de&state=${sentState()}`)
    expect(calls.map(([name]) => name)).toEqual(names)
    expect(requests).toEqual([])
    // Takes just the first argument of each call, leaving further arguments out of the comparison.
    // A refused payment gives two toasts, the service's message and then the prefixed one.
    expect(vi.mocked(toast).mock.calls.map(([text]) => text)).toEqual(toasts)
    expect(router.currentRoute.value.path).toBe('/wxPay')
    // The page shows a fixed text here, whatever message the service sent; that message appears
    // only in the toast.
    expect(page.find('p').text()).toBe('支付未能发起，请返回重试')
    expect(page.find('button').text()).toBe('返回套餐')
  })

  it('a cancelled payment goes back to the plans', async () => {
    bridge('get_brand_wcpay_request:cancel')
    service()
    const router = await arrive(`?planCode=VIP&code=c0de&state=${sentState()}`)
    expect(vi.mocked(toast).mock.calls).toEqual([['取消支付']])
    expect(router.currentRoute.value.path).toBe('/upgrade')
  })
})
