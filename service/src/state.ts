import { randomBytes } from 'node:crypto'

/** A user record as the service keeps it; the client reads members named as here. */
export interface DemoUser {
  userId: number
  mobile: string
  nickname: string
  avatar: string
  userType: number
  subsribeExpireDate: string | null
  remainTimes: number
  sysUserId: number | null
  recommendUserId: number | null
  wxOpenId: string | null
  createTime: string
  [member: string]: unknown
}

export interface DictEntry {
  dictType: string
  dataName: string
  dataValue: string
  [member: string]: unknown
}

const pad = (n: number) => String(n).padStart(2, '0')
export function formatDateTime(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

export const DEMO_MEMBER_MOBILE = '13800000001'
export const DEMO_OPERATOR_MOBILE = '13800000002'

/** The in-memory state of one service instance: accounts, sessions and whatever each route module keeps. */
export class DemoState {
  users = new Map<number, DemoUser>()
  sessions = new Map<string, number>()
  dict: DictEntry[] = []
  /** Accounts their owners cancelled: kept, so that signing in with them is refused. */
  closed = new Set<number>()
  private nextUserId = 10001
  private domains = new Map<string, unknown>()

  constructor() {
    const inThirtyDays = new Date(Date.now() + 30 * 86_400_000)
    this.addUser({ mobile: DEMO_MEMBER_MOBILE, nickname: '演示会员', userType: 2, subsribeExpireDate: formatDateTime(inThirtyDays), remainTimes: 1200 })
    this.addUser({ mobile: DEMO_OPERATOR_MOBILE, nickname: '演示运营', userType: 2, sysUserId: 1, subsribeExpireDate: formatDateTime(inThirtyDays), remainTimes: 99999 })
  }

  addUser(fields: Partial<DemoUser>): DemoUser {
    const userId = this.nextUserId++
    const user: DemoUser = {
      userId,
      mobile: '',
      nickname: `用户${userId}`,
      avatar: '/media/avatar-default.svg',
      userType: 1,
      subsribeExpireDate: null,
      remainTimes: 20,
      sysUserId: null,
      recommendUserId: null,
      wxOpenId: null,
      createTime: formatDateTime(new Date()),
      ...fields,
    }
    this.users.set(userId, user)
    return user
  }

  userByMobile(mobile: string): DemoUser | undefined {
    for (const user of this.users.values()) if (user.mobile === mobile) return user
    return undefined
  }

  /** Starts a session and returns its token. */
  signIn(user: DemoUser): string {
    const token = randomBytes(24).toString('hex')
    this.sessions.set(token, user.userId)
    return token
  }

  /** Cancels an account: every session of it ends, and it can no longer sign in. */
  closeAccount(user: DemoUser): void {
    this.closed.add(user.userId)
    for (const [token, id] of this.sessions) if (id === user.userId) this.sessions.delete(token)
  }

  userOfToken(token: string | undefined): DemoUser | undefined {
    if (!token) return undefined
    const id = this.sessions.get(token)
    return id === undefined ? undefined : this.users.get(id)
  }

  /** The record the client receives: the user plus the session's token. */
  record(user: DemoUser, token?: string): Record<string, unknown> {
    return token ? { ...user, token } : { ...user }
  }

  /** State that one route module owns, created on first use. */
  domain<T>(name: string, init: () => T): T {
    if (!this.domains.has(name)) this.domains.set(name, init())
    return this.domains.get(name) as T
  }
}
