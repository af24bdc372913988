import type { RouteLocationNormalized, RouteLocationRaw } from 'vue-router'
import type { UserInfo } from '@/api/types'

const OPEN_ROUTES = ['/', '/login', '/wxLogin', '/terms', '/privacy']
const OPERATOR_PROMOTION_ROUTES = ['/promotion/auditList', '/promotion/auditInfo', '/promotion/payList', '/promotion/payInfo']
const MOBILE_AGENT = /Android|webOS|iPhone|iPad|iPod|BlackBerry|IEMobile|Opera Mini/i
const MOBILE_MAX_WIDTH = 768

function isMobileVisitor(userAgent: string, windowWidth: number): boolean {
  return MOBILE_AGENT.test(userAgent) || windowWidth <= MOBILE_MAX_WIDTH
}

function isOperatorRoute(path: string): boolean {
  return path === '/manage' || path.startsWith('/manage/') || OPERATOR_PROMOTION_ROUTES.includes(path)
}

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== ''

/** What the guard needs from the world, so its decisions can be tested as a table. */
export interface GuardContext {
  userAgent: string
  windowWidth: number
  /** Empty: desktop visitors stay on the client. */
  desktopSiteUrl: string
  token(): string
  userInfo(): UserInfo
  loadUserInfo(): Promise<void>
  logout(): void
  /** Leaves the client for another site. */
  leave(url: string): void
}

/** `true` proceeds, `false` stops (the page leaves), anything else redirects. */
export type GuardResult = true | false | RouteLocationRaw

export async function decide(
  to: RouteLocationNormalized,
  from: RouteLocationNormalized,
  ctx: GuardContext,
): Promise<GuardResult> {
  if (!isMobileVisitor(ctx.userAgent, ctx.windowWidth) && ctx.desktopSiteUrl) {
    ctx.leave(ctx.desktopSiteUrl + to.path)
    return false
  }
  const token = ctx.token()
  if (to.path.includes('android') || to.path.includes('apps')) return token ? '/' : '/login'
  if (!token) {
    return OPEN_ROUTES.includes(to.path) ? true : { path: '/login', query: { redirect: to.path } }
  }
  if (to.path === '/login') return '/'
  if (!hasValue(ctx.userInfo().userId)) {
    try {
      await ctx.loadUserInfo()
    } catch {
      ctx.logout()
      return { path: '/login', query: { redirect: to.path } }
    }
    // A 401 during the load has signed the visitor out already.
    if (!ctx.token()) return { path: '/login', query: { redirect: to.path } }
  }
  if (isOperatorRoute(to.path) && !hasValue(ctx.userInfo().sysUserId)) return '/my'
  to.meta.from = from
  return true
}
