import type { BrowserPaymentParams } from '@/api/pay'
import { textOf } from '@/base/text'

export interface PayOutcome {
  toast: string
  /** Replaces the payment page in the history. */
  route: '/my' | '/upgrade'
}

const OUTCOMES: Record<string, PayOutcome> = {
  'get_brand_wcpay_request:ok': { toast: '支付成功', route: '/my' },
  'get_brand_wcpay_request:cancel': { toast: '取消支付', route: '/upgrade' },
  'get_brand_wcpay_request:fail': { toast: '支付失败', route: '/upgrade' },
  '调用支付JSAPI缺少参数：total_fee': { toast: '支付错误，调用支付JSAPI缺少参数：total_fee', route: '/upgrade' },
}

/** What WeChat's in-browser payment answered, as a toast and the next screen. */
export function payOutcome(errMsg: string): PayOutcome {
  return OUTCOMES[errMsg] ?? { toast: `支付错误：${errMsg}`, route: '/upgrade' }
}

/** The request WeChat's in-browser payment takes, built from the service's parameters. */
export function brandPayRequest(params: BrowserPaymentParams): Record<string, string> {
  return {
    appId: textOf(params.appId),
    timeStamp: textOf(params.timeStamp),
    nonceStr: textOf(params.nonceStr),
    package: `prepay_id=${textOf(params.prepayId)}`,
    signType: textOf(params.signType),
    paySign: textOf(params.paySign),
  }
}
