// WeChat's browser and its web authorisation. Only this module builds OAuth addresses.
import { settings } from '@/base/settings'
import { readStored, removeKey, writeStored } from '@/base/deviceStorage'
import { WX_OAUTH_STATE_KEY } from '@/base/storageKeys'

import { isWeChat } from './userAgent'

export { isWeChat }

function randomState(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export interface OauthOptions {
  /** A path of this client that WeChat comes back to, e.g. "/wxLogin". */
  returnPath: string
  /** Query members of the return address; empty values are left out. */
  returnQuery?: Record<string, string | undefined>
  /** Default "snsapi_userinfo". */
  scope?: string
}

/**
 * The authorisation address. Its `state` is new each time and kept for this tab only, so that a
 * return link carrying somebody else's code is refused (see `acceptOauthState`).
 */
export function oauthUrl({ returnPath, returnQuery = {}, scope = 'snsapi_userinfo' }: OauthOptions): string {
  const query = new URLSearchParams()
  for (const [name, value] of Object.entries(returnQuery)) if (value) query.append(name, value)
  const search = query.toString()
  const redirect = `${settings.mobileSiteUrl}${returnPath}${search ? `?${search}` : ''}`
  const state = randomState()
  writeStored(WX_OAUTH_STATE_KEY, state, 'session')
  const params = [
    ['appid', settings.wxAppId],
    ['redirect_uri', redirect],
    ['response_type', 'code'],
    ['scope', scope],
    ['state', state],
  ]
  const encoded = params.map(([name, value]) => `${name}=${encodeURIComponent(value ?? '')}`).join('&')
  return `${settings.wxOauthHost}/connect/oauth2/authorize?${encoded}#wechat_redirect`
}

/** True only for the state this tab sent out; the stored one is used up either way. */
export function acceptOauthState(received: unknown): boolean {
  const expected = readStored(WX_OAUTH_STATE_KEY, 'session')
  removeKey(WX_OAUTH_STATE_KEY, 'session')
  return typeof received === 'string' && expected !== null && expected !== '' && received === expected
}

/** Leaves the page for WeChat's authorisation. */
export function startOauth(options: OauthOptions): void {
  window.location.assign(oauthUrl(options))
}

interface WeixinBridge {
  invoke(name: string, request: unknown, callback: (result: { err_msg?: unknown; networkType?: unknown }) => void): void
}

declare global {
  interface Window {
    WeixinJSBridge?: WeixinBridge
  }
}

function weixinBridge(): WeixinBridge | undefined {
  const bridge = window.WeixinJSBridge
  return bridge && typeof bridge.invoke === 'function' ? bridge : undefined
}

export const hasWeixinBridge = (): boolean => weixinBridge() !== undefined

const BRIDGE_WAIT_MS = 3000

/**
 * Whether WeChat's in-browser bridge is there. WeChat injects it shortly after the page starts, so
 * inside WeChat's browser this waits for its ready event for a moment; elsewhere it answers at once.
 */
export function whenWeixinBridge(waitMs = BRIDGE_WAIT_MS): Promise<boolean> {
  if (hasWeixinBridge() || !isWeChat()) return Promise.resolve(hasWeixinBridge())
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      document.removeEventListener('WeixinJSBridgeReady', done)
      resolve(hasWeixinBridge())
    }
    const timer = setTimeout(done, waitMs)
    document.addEventListener('WeixinJSBridgeReady', done)
  })
}

/** Hands a payment request to WeChat's in-browser payment; resolves with its `err_msg` as text. */
export function brandWCPay(request: Record<string, unknown>): Promise<string> {
  const bridge = weixinBridge()
  if (!bridge) return Promise.reject(new Error('WeChat bridge absent'))
  return new Promise((resolve) =>
    bridge.invoke('getBrandWCPayRequest', request, (result) => resolve(typeof result?.err_msg === 'string' ? result.err_msg : '')),
  )
}

/**
 * Asks WeChat's in-browser bridge for the network type; iOS WeChat loads a video's metadata only
 * after the page has talked to the bridge. Resolves with "" when there is no bridge or no answer.
 */
export function wechatNetworkType(timeoutMs = BRIDGE_WAIT_MS): Promise<string> {
  return new Promise((resolve) => {
    const bridge = weixinBridge()
    if (!bridge) return resolve('')
    const timer = setTimeout(() => resolve(''), timeoutMs)
    try {
      bridge.invoke('getNetworkType', {}, (result) => {
        clearTimeout(timer)
        resolve(typeof result?.networkType === 'string' ? result.networkType : '')
      })
    } catch {
      clearTimeout(timer)
      resolve('')
    }
  })
}
