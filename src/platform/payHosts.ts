// The hosts an order page may run in, each reached only when it is present in the page.
import { hasWeixinBridge } from './wechat'

interface MiniProgram {
  navigateTo(options: { url: string }): void
}

declare global {
  interface Window {
    __wxjs_environment?: string
    wx?: { miniProgram?: MiniProgram }
    AlipayJSBridge?: { call(name: string, options: unknown, callback?: () => void): void }
    webkit?: { messageHandlers?: Record<string, { postMessage(message: unknown): void } | undefined> }
    wechatPay?: { startPay?(json: string): void }
  }
}

export type PayHost = 'miniProgram' | 'weixinBridge' | 'alipay' | 'iosHandler' | 'wechatPay' | 'link'

const isFunction = (value: unknown): value is (...args: never[]) => unknown => typeof value === 'function'

// Inside a mini-program's web view WeChat marks the page; its JS-SDK may be loaded elsewhere too.
const miniProgram = () => (window.__wxjs_environment === 'miniprogram' && isFunction(window.wx?.miniProgram?.navigateTo) ? window.wx?.miniProgram : undefined)
const alipay = () => (isFunction(window.AlipayJSBridge?.call) ? window.AlipayJSBridge : undefined)
const iosHandler = () => {
  const handler = window.webkit?.messageHandlers?.wechatPay
  return isFunction(handler?.postMessage) ? handler : undefined
}
const wechatPayGlobal = () => (isFunction(window.wechatPay?.startPay) ? window.wechatPay : undefined)

/** The first host present, in the order the order page tries them; "link" when there is none. */
export function selectPayHost(): PayHost {
  if (miniProgram()) return 'miniProgram'
  if (hasWeixinBridge()) return 'weixinBridge'
  if (alipay()) return 'alipay'
  if (iosHandler()) return 'iosHandler'
  if (wechatPayGlobal()) return 'wechatPay'
  return 'link'
}

export function navigateMiniProgram(url: string): void {
  miniProgram()?.navigateTo({ url })
}

export function alipayOpenBrowser(url: string): void {
  alipay()?.call('openBrowser', { url })
}

export function postToIosHandler(params: Record<string, string>): void {
  iosHandler()?.postMessage(params)
}

export function startGlobalWechatPay(params: Record<string, string>): void {
  wechatPayGlobal()?.startPay?.(JSON.stringify(params))
}

/** Leaves the page for an app link the client built itself. */
export function openAppLink(url: string): void {
  window.location.href = url
}
