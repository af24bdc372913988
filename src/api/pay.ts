// Plans, orders and payment parameters, with the service's member names.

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
