// Plans, orders and payment parameters, with the service's member names.
import { request } from './request'
import type { ApiEnvelope } from './types'

/** One plan or value-added service. `price` 0 (or a text such as "0.00") makes it free. */
export interface SubscriptionPlan {
  id?: number | string
  planCode?: string
  planName?: string
  price?: number | string
  originalPrice?: number | string
  /** 1 days of membership, 2 a number of uses. */
  chargeType?: number
  /** 1 VIP membership, 2 value-added service. */
  serviceType?: number
  includeAppKinds?: string
  duration?: number
  times?: number
  description?: string
  [member: string]: unknown
}

/** Parameters of a WeChat app payment, carried out by the native shell. */
export interface AppPaymentParams {
  appId?: string
  partnerId?: string
  prepayId?: string
  packageValue?: string
  nonceStr?: string
  timeStamp?: string
  sign?: string
  [member: string]: unknown
}

/** Parameters of a payment inside WeChat's browser. */
export interface BrowserPaymentParams {
  appId?: string
  timeStamp?: string
  nonceStr?: string
  prepayId?: string
  signType?: string
  paySign?: string
  [member: string]: unknown
}

/** An existing order, as the order lookup answers it. */
export interface PayOrder {
  orderId?: string
  amount?: string | number
  title?: string
  [member: string]: unknown
}

/** The plans on sale. */
export function listPlans(): Promise<ApiEnvelope<SubscriptionPlan[]>> {
  return request.get<SubscriptionPlan[]>('/api/v1/subscribe/list')
}

/** The plans an agent may sell. */
export function listAgentPlans(): Promise<ApiEnvelope<SubscriptionPlan[]>> {
  return request.get<SubscriptionPlan[]>('/api/v1/subscribe/agent/list')
}

/**
 * Channel 11: activates a free plan, or inside WeChat's browser answers with that browser's payment
 * parameters; channel 12: a WeChat app payment carried out by the native shell.
 */
export function payForPlan(channel: 11, planCode: string | null): Promise<ApiEnvelope<BrowserPaymentParams>>
export function payForPlan(channel: 12, planCode: string | null): Promise<ApiEnvelope<AppPaymentParams>>
export function payForPlan(channel: 11 | 12, planCode: string | null): Promise<ApiEnvelope<BrowserPaymentParams | AppPaymentParams>> {
  return request.post<BrowserPaymentParams | AppPaymentParams>(`/api/v1/subscribe/payment/${channel}`, { planCode })
}

/** Binds the WeChat browser's open id (from its sign-in `code`) to the signed-in user. */
export function bindBrowserOpenId(code: string): Promise<ApiEnvelope> {
  return request.post('/api/v1/user/login/bind-wxh5openid', { code })
}

export function getOrder(orderId: string): Promise<ApiEnvelope<PayOrder>> {
  return request.get<PayOrder>('/api/order/detail', { orderId })
}

/** Pays an existing order inside WeChat's browser; `data` holds that browser's payment parameters. */
export function payOrderInBrowser(order: PayOrder): Promise<ApiEnvelope> {
  return request.post('/api/pay/wechat/native', { orderId: order.orderId, amount: order.amount, title: order.title, openId: '' })
}
