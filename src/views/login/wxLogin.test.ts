/*
 * Drives the WeChat return screen purely through its query string, against a mocked network and a
 * mocked toast. A case first obtains a state from oauthUrl, puts it in the query or leaves it out,
 * and mounts the screen through arrive, which waits for the sign-in to settle. The outcome is then
 * read from the route, the toasts, the request bodies and the user store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import { toast } from '@/base/messages'
import { acceptOauthState, oauthUrl } from '@/platform/wechat'
import { useUserStore } from '@/store/user'
import { api, useMockNetwork } from '@/test/msw'
import WxLogin from './wxLogin.vue'
import { mountScreen } from '@/test/mountScreen'

// The session store loads the request client on its first call.
async function settle() {
  // Imports go first: flushing promises alone could return before the request client has loaded
  // and sent anything.
  await vi.dynamicImportSettled()
  await flushPromises()
}

// Vitest hoists this above the imports, so the screen gets the mocked toast as well.
vi.mock('@/base/messages', () => ({ toast: vi.fn() }))

const server = useMockNetwork()

async function arrive(query: string) {
  const { wrapper, router } = await mountScreen(WxLogin, { path: '/wxLogin', at: `/wxLogin${query}` })
  await settle()
  return { wrapper, router }
}

/** Leaves for the authorisation as the sign-in screen does and returns the state it sent. */
const sentState = () => new URL(oauthUrl({ returnPath: '/wxLogin' })).searchParams.get('state') ?? ''

// The mocked toast is shared by the whole file; without this its calls would add up from test to
// test.
beforeEach(() => vi.clearAllMocks())

describe('WeChat return screen', () => {
  it('shows the spinner texts while signing in', async () => {
    // The reply never comes, which holds the screen in its signing-in state.
    server.use(http.post(api('/api/v1/user/login/wxh5Login'), () => delay('infinite')))
    const { wrapper } = await arrive(`?code=c&state=${sentState()}`)
    expect(wrapper.find('h1').text()).toBe('微信登录')
    expect(wrapper.find('p').text()).toBe('请勿关闭页面，正在登录...')
  })

  // No handler is installed: a request in any of these cases fails the test.
  it.each([
    ['no code', () => `?state=${sentState()}`],
    ['no state', () => (sentState(), '?code=abc')],
    ['a state this tab did not send', () => (sentState(), `?code=abc&state=${'0'.repeat(32)}`)],
    ['a state already used once', () => {
      const state = sentState()
      // Accepting the state here uses it up, so the screen meets one that was valid once.
      acceptOauthState(state)
      return `?code=abc&state=${state}`
    }],
  ])('%s: says so and goes back to the sign-in form', async (_name, query) => {
    // The query is built inside the test, so its state is made after the setup and not while the
    // table is collected.
    const { router } = await arrive(query())
    expect(vi.mocked(toast).mock.calls).toEqual([['未获取到微信授权，请重新登录']])
    expect(router.currentRoute.value.path).toBe('/login')
  })

  it('signs in with the code and the referrer, then opens the home screen', async () => {
    const bodies: unknown[] = []
    server.use(
      http.post(api('/api/v1/user/login/wxh5Login'), async ({ request }) => {
        bodies.push(await request.json())
        return HttpResponse.json({ code: 0, data: { userId: 10009, token: 'wx-token', nickname: '微信用户' } })
      }),
    )
    const { router } = await arrive(`?recommendUserId=10001&code=c0de&state=${sentState()}`)
    // The referrer stays the text it was in the query, and the state is not part of the body.
    expect(bodies).toEqual([{ code: 'c0de', recommendUserId: '10001' }])
    expect(router.currentRoute.value.path).toBe('/')
    expect(useUserStore().token).toBe('wx-token')
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'the service refuses the code', reply: () => HttpResponse.json({ code: 500, msg: '微信授权已失效，请重新登录' }), text: '微信授权已失效，请重新登录' },
    { name: 'the connection drops', reply: () => HttpResponse.error(), text: '网络连接失败，请检查网络后重试' },
  ])('goes back to the sign-in form when $name', async ({ reply, text }) => {
    server.use(http.post(api('/api/v1/user/login/wxh5Login'), reply))
    const { router } = await arrive(`?code=old&state=${sentState()}`)
    expect(router.currentRoute.value.path).toBe('/login')
    // Comparing the whole call list also shows that the failure is reported just once.
    expect(vi.mocked(toast).mock.calls).toEqual([[text]])
    expect(useUserStore().isLoggedIn).toBe(false)
  })

  it.each([
    ['/draw/dalle', '/draw/dalle'],
    ['//evil.example/x', '/'],
    ['https://evil.example/', '/'],
  ])('after signing in goes back to %j only when it is a path of this app (%j)', async (redirect, path) => {
    server.use(http.post(api('/api/v1/user/login/wxh5Login'), () => HttpResponse.json({ code: 0, data: { userId: 1, token: 't' } })))
    // "//evil.example/x" begins with a slash yet names another host, so a leading slash alone does
    // not make a path of this app. Encoding keeps the redirect within one query value.
    const { router } = await arrive(`?code=c&state=${sentState()}&redirect=${encodeURIComponent(redirect)}`)
    expect(router.currentRoute.value.fullPath).toBe(path)
  })
})
