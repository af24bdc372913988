// Records and calls of the operator console, as the service names them.
import { request } from './request'
import type { DownLineUser } from './promotion'
import type { ApiEnvelope, QueryValue } from './types'

export interface BoardTile {
  desc?: string
  value?: string | number
  [member: string]: unknown
}

/** A user as the console lists them: the row a member sees of a down-line user, and more. */
export interface ConsoleUser extends DownLineUser {
  subsribeExpireDate?: string | null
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
export interface EditablePlan {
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
  request.get('/dev-api/user/share/list', query)

/** The console's site settings, as `/dev-api/system/config` keeps them. */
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

export const loadSiteSettings = (): Promise<ApiEnvelope<Partial<Record<keyof SiteSettings, unknown>>>> => request.get('/dev-api/system/config')
export const saveSiteSettings = (settings: SiteSettings): Promise<ApiEnvelope> => request.put('/dev-api/system/config', { ...settings })

/** The tiles of the console's board. */
export const boardTiles = (): Promise<ApiEnvelope<BoardTile[]>> => request.get<BoardTile[]>('/dev-api/data/board/list')

/** One page of users; `idMobileStr` names users by id or phone number, joined by commas. */
export const userPage = (query: Record<string, QueryValue>): Promise<ApiEnvelope> => request.get('/dev-api/user/list', query)

export const userGroupList = (): Promise<ApiEnvelope> => request.get('/dev-api/user/group/list')

/** The plans that are on sale. */
export const enabledPlanList = (): Promise<ApiEnvelope> => request.get('/dev-api/subscribe/plan/list', { enableStatus: '1' })

/** One page of payments; empty dates leave the range open. */
export const paidRecordPage = (query: { userId: string; pageNum: number; pageSize: number; createdAtStart: string; createdAtEnd: string }): Promise<ApiEnvelope> =>
  request.get('/dev-api/subscribe/record/list', query)

/** Gives the users the plan; code 200 means done. */
export const upgradeUsers = (planCode: string, userIdList: unknown[]): Promise<ApiEnvelope> => request.post('/dev-api/subscribe/plan/upgrade', { planCode, userIdList })

/** The console records under one path: GET and POST-delete on `{path}/{id}`, POST new and PUT edited on the path; code 200 means done. */
export interface ConsoleRecords<T> {
  path: string
  load(id: string): Promise<ApiEnvelope<T>>
  save(record: Record<string, unknown>, edited: boolean): Promise<ApiEnvelope>
  remove(id: string): Promise<ApiEnvelope>
}

export function consoleRecords<T>(path: string): ConsoleRecords<T> {
  const one = (id: string) => `${path}/${encodeURIComponent(id)}`
  return {
    path,
    load: (id) => request.get<T>(one(id)),
    save: (record, edited) => (edited ? request.put(path, record) : request.post(path, record)),
    remove: (id) => request.post(one(id)),
  }
}

export const userGroups = consoleRecords<UserGroup>('/dev-api/user/group')
export const consolePlans = consoleRecords<EditablePlan>('/dev-api/subscribe/plan')
