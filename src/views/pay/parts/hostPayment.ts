import { textOf } from '@/base/text'

/** The app-payment parameters a host app's bridge takes, from the service's WeChat parameters. */
export function hostAppParams(data: Record<string, unknown>): Record<string, string> {
  return {
    appId: textOf(data.appId),
    partnerId: textOf(data.partnerId),
    prepayId: textOf(data.prepayId),
    packageValue: textOf(data.package),
    nonceStr: textOf(data.nonceStr),
    timeStamp: textOf(data.timeStamp),
    sign: textOf(data.sign),
  }
}

/** WeChat's app-payment link: a fixed scheme and target, the parameters form-encoded as its query. */
export function appPaymentLink(params: Record<string, string>): string {
  return `weixin://wap/pay?${new URLSearchParams(params).toString()}`
}
