/*
 * Mounts the order payment page on a real route and follows a payment through its stages: the
 * order lookup, the request for payment parameters, the hand-over to WeChat's bridge and the route
 * change on success. HTTP replies are mocked and the bridge is a stub on window, so each stage can
 * be made to fail by itself. Toasts are collected in order as the visible result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { toast } from '@/base/messages'
import { api, useMockNetwork } from '@/test/msw'
import NativePay from './nativePay.vue'
import { mountScreen } from '@/test/mountScreen'

vi.mock('@/base/messages', () => ({ toast: vi.fn(), loadingToast: vi.fn(), closeLoading: vi.fn() }))

const server = useMockNetwork()
const ORDER = { orderId: 'O1', amount: '99.00', title: '' }
const WX = { appId: 'wx1', package: 'prepay_id=p1', partnerId: 'm1', prepayId: 'p1', nonceStr: 'n', timeStamp: '17', sign: 's', paySign: 'ps', signType: 'RSA' }

async function open(query: string) {
  const { wrapper, router } = await mountScreen(NativePay, { path: '/nativePay', at: `/nativePay${query}` })
  // The lookup is asynchronous; the flush lets its reply reach the page before a test looks at it.
  await flushPromises()
  return { wrapper, router }
}

const texts = () => vi.mocked(toast).mock.calls.map(([text]) => text)
const confirmButton = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.get('.native-pay__confirm')

// texts reads every toast recorded so far, so calls from an earlier test would break the exact
// comparisons. The new Pinia likewise keeps store state from carrying over.
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
})
// window outlives a test, so a bridge left on it would be found by the next one.
afterEach(() => delete window.WeixinJSBridge)

describe('order payment page', () => {
  it('without an order id says so, and paying then says the order is incomplete', async () => {
    const { wrapper } = await open('')
    expect(texts()).toEqual(['订单信息不存在'])
    // Without an order the amount never arrives, and the figure keeps its loading text.
    expect(wrapper.get('.native-pay__figure').text()).toBe('加载中...')
    await confirmButton(wrapper).trigger('click')
    await flushPromises()
    expect(texts()).toEqual(['订单信息不存在', '订单信息不完整'])
  })

  // A failed lookup gives two toasts. A message from the server fills both; without one, a general
  // text is followed by one naming the order lookup.
  it.each([
    ['a refusal with a message', { code: 404, message: '订单不存在', msg: '订单不存在' }, ['订单不存在', '订单不存在']],
    ['a refusal without one', { code: 500 }, ['哎呀，看起来出了点小状况。请稍等片刻再试，或者刷新页面。', '获取订单信息失败']],
  ])('%s shows the lookup failure', async (_name, reply, shown) => {
    server.use(http.get(api('/api/order/detail'), () => HttpResponse.json(reply)))
    await open('?orderId=O1')
    expect(texts()).toEqual(shown)
  })

  it('shows the amount, pays once while busy, and on WeChat\'s "ok" replaces the route with the success page', async () => {
    const bodies: unknown[] = []
    let answer: (() => void) | undefined
    server.use(
      http.get(api('/api/order/detail'), ({ request }) => HttpResponse.json({ code: 0, data: { ...ORDER, orderId: new URL(request.url).searchParams.get('orderId') } })),
      http.post(api('/api/pay/wechat/native'), async ({ request }) => {
        bodies.push(await request.json())
        return HttpResponse.json({ code: 0, data: WX })
      }),
    )
    const handed: unknown[] = []
    window.WeixinJSBridge = {
      invoke: (_name, request, callback) => {
        handed.push(request)
        // The callback is kept and not called, which holds the payment open while the second click
        // is tried.
        answer = () => callback({ err_msg: 'get_brand_wcpay_request:ok' })
      },
    }
    const { wrapper, router } = await open('?orderId=O1')
    expect(wrapper.get('.native-pay__figure').text()).toBe('¥ 99.00')
    expect(confirmButton(wrapper).text()).toBe('确认支付 ¥ 99.00')
    await confirmButton(wrapper).trigger('click')
    await flushPromises()
    await confirmButton(wrapper).trigger('click')
    await flushPromises()
    // One body after two clicks shows that the second was ignored. The order's empty title is
    // replaced by a general one.
    expect(bodies).toEqual([{ orderId: 'O1', amount: '99.00', title: '商品购买', openId: '' }])
    // The bridge gets the parameters exactly as the server sent them.
    expect(handed).toEqual([WX])
    answer?.()
    await flushPromises()
    expect(texts()).toEqual(['支付成功'])
    expect(router.currentRoute.value.fullPath).toBe('/pay/success?orderId=O1&amount=99.00')
  })

  it.each([
    ['another outcome', { code: 0, data: WX }, 'get_brand_wcpay_request:cancel', '支付未完成'],
    ['parameters refused with a message', { code: 500, message: '订单已关闭', msg: '订单已关闭' }, '', '订单已关闭'],
    ['parameters missing', { code: 0 }, '', '获取支付参数失败'],
  ])('%s: "%s"', async (_name, reply, errMsg, shown) => {
    server.use(
      http.get(api('/api/order/detail'), () => HttpResponse.json({ code: 0, data: ORDER })),
      http.post(api('/api/pay/wechat/native'), () => HttpResponse.json(reply)),
    )
    // This bridge answers at once, so the whole payment settles within one flush.
    window.WeixinJSBridge = { invoke: (_name, _request, callback) => callback({ err_msg: errMsg }) }
    const { wrapper, router } = await open('?orderId=O1')
    await confirmButton(wrapper).trigger('click')
    await flushPromises()
    // Only the last toast is compared, as a refusal may show more than one.
    expect(texts().at(-1)).toBe(shown)
    expect(router.currentRoute.value.path).toBe('/nativePay')
    // The page stays open with its button enabled again, so the user can retry.
    expect(confirmButton(wrapper).attributes('disabled')).toBeUndefined()
  })
})
