/*
 * Runs `decide` through tables of addresses, tokens and user records, with no router or browser
 * involved. `context` builds a guard context over a mutable token and record, so that a load or a
 * sign-out during the decision changes what the guard reads next. The groups follow the order of
 * the checks in `decide`: desktop visitors first, then the token, then the user record and
 * operator routes.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RouteLocationNormalized } from 'vue-router'
import type { UserInfo } from '@/api/types'
import { decide, type GuardContext } from './guard'

const PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) Mobile Safari/537.36'
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/156.0 Safari/537.36'

/**
 * `decide` reads only `path` and writes only `meta`, hence the cast. Each call makes a new `meta`
 * object, so `from` set in one case cannot show up in another.
 */
const route = (path: string, query: Record<string, string> = {}) =>
  ({ path, query, fullPath: path, meta: {}, params: {}, hash: '', matched: [], name: undefined, redirectedFrom: undefined }) as unknown as RouteLocationNormalized

/**
 * Without overrides this is a signed-out phone visitor whose record already has a `userId`, so
 * neither the desktop exit nor a load happens unless a test asks for it. `over` is spread last and
 * replaces any default member.
 */
function context(over: Partial<GuardContext> & { tokenValue?: string; info?: UserInfo } = {}) {
  let info: UserInfo = over.info ?? { userId: 1 }
  let token = over.tokenValue ?? ''
  const ctx: GuardContext = {
    userAgent: PHONE,
    windowWidth: 390,
    desktopSiteUrl: 'https://desk.example',
    // Read through a closure, not copied, because `decide` asks for the token again after loading
    // the record.
    token: () => token,
    userInfo: () => info,
    loadUserInfo: vi.fn(async () => {
      // The loaded record has an empty `sysUserId`, which the guard treats as absent, so the user
      // is not an operator.
      info = { userId: 1, sysUserId: '' }
    }),
    logout: vi.fn(() => {
      token = ''
      info = {}
    }),
    leave: vi.fn(),
    ...over,
  }
  return ctx
}

describe('desktop test', () => {
  // Width 768 still counts as mobile because the limit is inclusive, and "OPERA MINI" matches
  // because the agent test ignores case. An empty desktop address keeps even a wide desktop
  // visitor on the client. Those who stay have no token and so end at sign-in.
  it.each([
    { agent: DESKTOP, width: 1200, desktop: 'https://desk.example', leaves: 'https://desk.example/chat' },
    { agent: DESKTOP, width: 700, desktop: 'https://desk.example', leaves: undefined },
    { agent: DESKTOP, width: 768, desktop: 'https://desk.example', leaves: undefined },
    { agent: 'Mozilla/5.0 (iPad; CPU OS 17_0)', width: 1200, desktop: 'https://desk.example', leaves: undefined },
    { agent: 'x OPERA MINI y', width: 1200, desktop: 'https://desk.example', leaves: undefined },
    { agent: DESKTOP, width: 1200, desktop: '', leaves: undefined },
  ])('$agent at $width px, desktop site "$desktop"', async ({ agent, width, desktop, leaves }) => {
    const ctx = context({ userAgent: agent, windowWidth: width, desktopSiteUrl: desktop })
    // The query `a=1` is given to show that it is dropped: both the desktop address and `redirect`
    // are built from `path` alone.
    const result = await decide(route('/chat', { a: '1' }), route('/'), ctx)
    if (leaves) {
      expect(result).toBe(false)
      expect(ctx.leave).toHaveBeenCalledWith(leaves)
    } else {
      expect(ctx.leave).not.toHaveBeenCalled()
      expect(result).toEqual({ path: '/login', query: { redirect: '/chat' } })
    }
  })
})

describe('token rules', () => {
  // The first two rows are caught by the "android" and "apps" test, which comes before the token
  // check and redirects without a `redirect` query. "/nowhere" is sent to sign-in like a real
  // screen, since the guard knows nothing of the route table.
  it.each([
    { path: '/android_asset/www/index.html', token: 't', expected: '/' },
    { path: '/apps/H5/www/index.html', token: '', expected: '/login' },
    { path: '/', token: '', expected: true },
    { path: '/login', token: '', expected: true },
    { path: '/wxLogin', token: '', expected: true },
    { path: '/terms', token: '', expected: true },
    { path: '/privacy', token: '', expected: true },
    { path: '/chat', token: '', expected: { path: '/login', query: { redirect: '/chat' } } },
    { path: '/nowhere', token: '', expected: { path: '/login', query: { redirect: '/nowhere' } } },
    { path: '/login', token: 't', expected: '/' },
    { path: '/chat', token: 't', expected: true },
  ])('$path with token "$token"', async ({ path, token, expected }) => {
    expect(await decide(route(path), route('/'), context({ tokenValue: token }))).toEqual(expected)
  })

  it('records the route being left in meta.from', async () => {
    const to = route('/newMj')
    const from = route('/marketplace')
    await decide(to, from, context({ tokenValue: 't' }))
    expect(to.meta.from).toBe(from)
  })
})

describe('user record and operator routes', () => {
  // An undefined, null or empty `sysUserId` refuses operator routes. "/managed" and "/promotion"
  // pass because the guard wants "/manage" itself, the prefix "/manage/" or an exact promotion
  // address.
  it.each([
    { path: '/manage/user', info: { userId: 1 }, expected: '/my' },
    { path: '/manage', info: { userId: 1, sysUserId: '' }, expected: '/my' },
    { path: '/promotion/auditList', info: { userId: 1, sysUserId: null }, expected: '/my' },
    { path: '/promotion/payInfo', info: { userId: 1 }, expected: '/my' },
    { path: '/manage/user', info: { userId: 1, sysUserId: 9 }, expected: true },
    { path: '/promotion/auditList', info: { userId: 1, sysUserId: '9' }, expected: true },
    { path: '/promotion', info: { userId: 1 }, expected: true },
    { path: '/managed', info: { userId: 1 }, expected: true },
  ])('$path for $info', async ({ path, info, expected }) => {
    const ctx = context({ tokenValue: 't', info })
    expect(await decide(route(path), route('/'), ctx)).toEqual(expected)
    expect(ctx.loadUserInfo).not.toHaveBeenCalled()
  })

  it('loads the record only while it lacks userId, then decides on the loaded record', async () => {
    const ctx = context({ tokenValue: 't', info: {} })
    expect(await decide(route('/manage/user'), route('/'), ctx)).toBe('/my')
    expect(ctx.loadUserInfo).toHaveBeenCalledTimes(1)
  })

  it('a rejected load signs out and opens /login with redirect', async () => {
    const ctx = context({ tokenValue: 't', info: {}, loadUserInfo: vi.fn(() => Promise.reject(new Error('offline'))) })
    expect(await decide(route('/chat'), route('/'), ctx)).toEqual({ path: '/login', query: { redirect: '/chat' } })
    expect(ctx.logout).toHaveBeenCalledTimes(1)
  })

  it('a load answered with 401 (signed out by the client) opens /login with redirect', async () => {
    const ctx = context({ tokenValue: 't', info: {} })
    // Assigned afterwards because it needs `ctx` itself. This load resolves, so the guard's catch
    // does not run; the redirect comes from the second token check.
    ctx.loadUserInfo = vi.fn(async () => ctx.logout())
    expect(await decide(route('/chat'), route('/'), ctx)).toEqual({ path: '/login', query: { redirect: '/chat' } })
  })
})
