// Service records keep the service's member names (`subsribeExpireDate` included).

/** The reply of every ordinary request. Lists under `dev-api/` carry `rows` and `total` instead of `data`. */
export interface ApiEnvelope<T = unknown> {
  code?: number
  msg?: string
  data?: T
  rows?: unknown[]
  total?: number
  [member: string]: unknown
}

/** The signed-in user's record, as the service returns it. */
export interface UserInfo {
  userId?: string | number
  token?: string
  avatar?: string
  nickname?: string
  mobile?: string
  /** 1 ordinary member, 2 VIP */
  userType?: number
  subsribeExpireDate?: string
  remainTimes?: number
  sysUserId?: string | number | null
  [member: string]: unknown
}

/** An AI application as the service describes it. */
export interface Application {
  id?: number
  appName?: string
  logoUrl?: string
  appKind?: string | number
  aiType?: string
  sdAppType?: number | string | null
  imageRequired?: number | boolean
  path?: string
  [member: string]: unknown
}
