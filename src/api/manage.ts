// Records and calls of the operator console, as the service names them.
import { request } from './request'
import type { ApiEnvelope } from './types'

export interface BoardTile {
  desc?: string
  value?: string | number
  [member: string]: unknown
}

export interface ConsoleUser {
  id?: number | string
  userId?: number | string
  type?: string
  avatar?: string
  nickname?: string
  registerTime?: string
  subsribeExpireDate?: string | null
  mobile?: string
  remainTimes?: number | string
  recommendUserId?: number | string | null
  commissionGroupDesc?: string
  /** Share list only. */
  remark?: string
  [member: string]: unknown
}

export interface UserGroup {
  id?: number | string
  description?: string
  firstScale?: number | string | null
  secondScale?: number | string | null
  firstScalePercent?: number | string | null
  secondScalePercent?: number | string | null
  [member: string]: unknown
}

/** A plan as the console edits it. */
export interface SubscriptionPlan {
  id?: number | string
  planCode?: string
  planName?: string
  /** 1 days of membership, 2 a number of uses; the edit form holds it as text. */
  chargeType?: number | string
  /** 1 VIP membership, 2 value-added service; the edit form holds it as text. */
  serviceType?: number | string
  includeAppKinds?: string
  originalPrice?: number | string | null
  price?: number | string | null
  duration?: number | string | null
  times?: number | string | null
  description?: string
  [member: string]: unknown
}

export interface PaidRecord {
  id?: number | string
  userId?: number | string
  chargeType?: number | string
  nickname?: string
  subscribePrice?: number | string
  createdAt?: string
  registerTime?: string
  tradeNo?: string
  obtainType?: number | string
  [member: string]: unknown
}

/** One page of the share list: the users who came through an invitation. */
export const shareUserPage = (query: { idMobileStr: string; pageNum: number; pageSize: number; userType: string }): Promise<ApiEnvelope> =>
  request.get('dev-api/user/share/list', query)

/** The console's site settings, as `dev-api/system/config` keeps them. */
export interface SiteSettings {
  title: string
  description: string
  announcement: string
  /** "1" traces commissions, "0" does not. */
  enableCommission: string
  /** Percent, 0 to 100. */
  maxCommissionRate: number
  shareGiftCount: number
  registerGiftCount: number
}

export const loadSiteSettings = (): Promise<ApiEnvelope<Partial<Record<keyof SiteSettings, unknown>>>> => request.get('dev-api/system/config')
export const saveSiteSettings = (settings: SiteSettings): Promise<ApiEnvelope> => request.put('dev-api/system/config', { ...settings })
