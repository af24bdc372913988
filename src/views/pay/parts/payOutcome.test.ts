/*
 * Checks the two pure functions around WeChat's in-browser payment: known answers map to a fixed
 * toast and route, while an unknown or empty answer falls back to an error toast that quotes it
 * and to /upgrade.
 */
import { describe, expect, it } from 'vitest'
import { brandPayRequest, payOutcome } from './payOutcome'

describe('WeChat payment outcome', () => {
  it.each([
    ['get_brand_wcpay_request:ok', '支付成功', '/my'],
    ['get_brand_wcpay_request:cancel', '取消支付', '/upgrade'],
    ['get_brand_wcpay_request:fail', '支付失败', '/upgrade'],
    ['调用支付JSAPI缺少参数：total_fee', '支付错误，调用支付JSAPI缺少参数：total_fee', '/upgrade'],
    ['system:access_denied', '支付错误：system:access_denied', '/upgrade'],
    ['', '支付错误：', '/upgrade'],
  ])('%j → %j and %s', (errMsg, toast, route) => expect(payOutcome(errMsg)).toEqual({ toast, route }))
})

describe('WeChat payment request', () => {
  it('carries the parameters with the prepay id as the package', () => {
    // `prepayId` does not keep its own key: 'wx2' goes out as `package: 'prepay_id=wx2'`.
    expect(brandPayRequest({ appId: 'wx1', timeStamp: '17', nonceStr: 'n', prepayId: 'wx2', signType: 'RSA', paySign: 'sig' })).toEqual({
      appId: 'wx1',
      timeStamp: '17',
      nonceStr: 'n',
      package: 'prepay_id=wx2',
      signType: 'RSA',
      paySign: 'sig',
    })
  })
})
