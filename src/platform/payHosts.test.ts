/*
 * Puts fake payment hosts on `window` and checks that selectPayHost picks the first usable one in
 * its fixed order, and "link" when none is usable.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { selectPayHost, type PayHost } from './payHosts'

type Win = Record<string, unknown>
const win = window as unknown as Win

/**
 * Each entry installs just enough for its host to be recognised. The Record type demands an entry
 * for every PayHost except "link", which is the answer when nothing is installed.
 */
const HOSTS: Record<Exclude<PayHost, 'link'>, () => void> = {
  miniProgram: () => {
    win.__wxjs_environment = 'miniprogram'
    win.wx = { miniProgram: { navigateTo: () => {} } }
  },
  weixinBridge: () => (win.WeixinJSBridge = { invoke: () => {} }),
  alipay: () => (win.AlipayJSBridge = { call: () => {} }),
  iosHandler: () => (win.webkit = { messageHandlers: { wechatPay: { postMessage: () => {} } } }),
  wechatPay: () => (win.wechatPay = { startPay: () => {} }),
}
/**
 * Has to name every global the tests set; one left behind could win over the host a later test
 * expects.
 */
const GLOBALS = ['__wxjs_environment', 'wx', 'WeixinJSBridge', 'AlipayJSBridge', 'webkit', 'wechatPay']

afterEach(() => {
  for (const name of GLOBALS) delete win[name]
})

describe('payment host of the order page', () => {
  // Each row drops the host that won the row before, so the next in order has to win.
  it.each<[string, (keyof typeof HOSTS)[], PayHost]>([
    ['every host: the mini-program first', ['miniProgram', 'weixinBridge', 'alipay', 'iosHandler', 'wechatPay'], 'miniProgram'],
    ['then WeChat\'s bridge', ['weixinBridge', 'alipay', 'iosHandler', 'wechatPay'], 'weixinBridge'],
    ['then Alipay\'s bridge', ['alipay', 'iosHandler', 'wechatPay'], 'alipay'],
    ['then the iOS handler', ['iosHandler', 'wechatPay'], 'iosHandler'],
    ['then the global wechatPay', ['wechatPay'], 'wechatPay'],
    ['none: the WeChat link', [], 'link'],
  ])('%s', (_name, present, expected) => {
    for (const host of present) HOSTS[host]()
    expect(selectPayHost()).toBe(expected)
  })

  // Each row sets a global that lacks one thing the selection needs, such as the environment mark
  // or the function to call.
  it.each<[string, () => void]>([
    ['a mini-program SDK outside a mini-program', () => (win.wx = { miniProgram: { navigateTo: () => {} } })],
    ['a bridge without its operation', () => (win.WeixinJSBridge = {})],
    ['an iOS page without the wechatPay handler', () => (win.webkit = { messageHandlers: { other: { postMessage: () => {} } } })],
    ['a wechatPay object without startPay', () => (win.wechatPay = {})],
  ])('%s counts as absent', (_name, install) => {
    install()
    expect(selectPayHost()).toBe('link')
  })
})
