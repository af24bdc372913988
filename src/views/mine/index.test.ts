/*
 * Tests the My page as a member sees it: header, menu, phone prompt, delayed refresh, leaving the
 * account and copying. Each test first calls `serveRecord`, which installs the replies and returns
 * request counters, then `openMy`, which signs in and mounts the page. Toasts and the clipboard
 * are mocks, so their arguments can be compared. Timeouts are faked for the delayed refresh, and
 * the clean-up closes any dialog before it unmounts the pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { closeDialog } from 'vant'
import type { UserInfo } from '@/api/types'
import { toast } from '@/base/messages'
import { setRouter } from '@/base/navigation'
import { settings } from '@/base/settings'
import { copyText } from '@/platform/clipboard'
import { useUserStore } from '@/store/user'
import { api, useMockNetwork } from '@/test/msw'
import MyPage from './index.vue'
import { mountScreen } from '@/test/mountScreen'

vi.mock('@/base/messages', () => ({ toast: vi.fn() }))
// Copying succeeds by default; the copy tests set the outcome for each case.
vi.mock('@/platform/clipboard', () => ({ copyText: vi.fn(async () => true) }))

const server = useMockNetwork()
/**
 * Pages opened by `openMy`, kept here so that the clean-up unmounts them even when an assertion
 * fails midway.
 */
const mounted: ReturnType<typeof mount>[] = []

const MEMBER: UserInfo = {
  userId: 1000123,
  nickname: '演示会员',
  mobile: '13800000001',
  userType: 2,
  subsribeExpireDate: '2099-01-01 00:00:00',
  remainTimes: 1200,
  sysUserId: null,
}

/** Serves the user record (`next` replaces it from the second reply on) and counts the requests. */
function serveRecord(first: UserInfo, next: UserInfo = first) {
  // `logout` keeps the authorization header of each sign-out call, or null where none was sent, so
  // its length is also the number of calls.
  const seen = { info: 0, logout: [] as (string | null)[] }
  server.use(
    http.get(api('/api/v1/user/login/info'), () => {
      seen.info += 1
      // The counter has gone up already, so 1 means the opening request gets `first`; the later
      // ones get `next`.
      return HttpResponse.json({ code: 0, data: seen.info === 1 ? first : next })
    }),
    http.get(api('/api/v1/voice/types'), () =>
      HttpResponse.json({ code: 0, data: [{ voiceType: '10510000', voiceName: '智瑜（温暖女声）' }, null, { voiceType: '1050', voiceName: '智云（通用男声）' }] }),
    ),
    http.post(api('/api/v1/user/login/logout'), ({ request }) => {
      seen.logout.push(request.headers.get('authorization'))
      return HttpResponse.json({ code: 0 })
    }),
  )
  return seen
}

/**
 * Callers pass the record they also serve as `first`, so the store and the first reply agree and a
 * later change on screen can only come from `next`.
 */
async function openMy(record: UserInfo) {
  const stores = () => {
    const user = useUserStore()
    // This is the value that the sign-out and cancellation tests expect in the authorization
    // header.
    user.setToken('tok-my')
    user.setUserInfo(record)
  }
  const { wrapper, router } = await mountScreen(MyPage, { path: '/my', at: '/my', stores, before: setRouter, attach: true })
  mounted.push(wrapper)
  await flushPromises()
  // Matches the whole label and gives undefined when the row is absent, which is why callers add
  // `!`.
  const row = (label: string) => wrapper.findAll('.my-menu__row').find((r) => r.find('.my-menu__label').text() === label)
  return { wrapper, router, row }
}

// The dialog kit keeps one dialog in the page and hides it when closed.
const dialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none') ?? null
/**
 * Looks in the document because the dialog is outside the page's wrapper. A selector that matches
 * nothing is skipped silently, so the failure shows in the assertion that follows.
 */
async function press(selector: string) {
  document.querySelector<HTMLElement>(selector)?.click()
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // Only these two are faked: the 3 s delay can be stepped through while Date keeps the real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(async () => {
  closeDialog()
  await flushPromises()
  // `splice(0)` empties the list as it hands the pages over, so the next clean-up does not unmount
  // them a second time.
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
})

describe('My page', () => {
  it('shows the header figures of the record', async () => {
    serveRecord(MEMBER)
    const { wrapper } = await openMy(MEMBER)
    expect(wrapper.find('.my__name').text()).toBe('演示会员')
    // 1000123 has seven characters, so the header shows the first five and dots.
    expect(wrapper.find('.my__id').text()).toBe('ID: 10001...')
    expect(wrapper.find('.my__badge').text()).toBe('VIP会员')
    expect(wrapper.find('.my__expiry').text()).toBe('2099-01-01到期')
    expect(wrapper.find('.my__phone').text()).toBe('138****0001')
    expect(wrapper.findAll('.member-figures__item span').map((s) => s.text())).toEqual(['会员天数', '剩余点数'])
    // The day count depends on the real current date, so the test fixes only the points figure.
    expect(wrapper.findAll('.member-figures__item strong')[1]!.text()).toBe('1200')
  })

  // The two flags are whether 管理中心 and 绑定手机号 are expected. The first follows `sysUserId`; the
  // second is set for a phone that does not have 11 characters, here seven or none.
  it.each([
    ['a member with a phone', MEMBER, false, false],
    ['an operator', { ...MEMBER, sysUserId: 1 }, true, false],
    ['a phone of another length', { ...MEMBER, mobile: '1380000' }, false, true],
    ['no phone', { ...MEMBER, mobile: '' }, false, true],
  ])('menu for %s', async (_name, record, console, bind) => {
    serveRecord(record)
    const { wrapper } = await openMy(record)
    const labels = wrapper.findAll('.my-menu__label').map((l) => l.text())
    // The comparison covers order as well as presence, so a new menu row has to be added here in
    // its place.
    const expected = ['邀请好友(+1人/次)', ...(bind ? ['绑定手机号'] : []), '我的助理', '选择音色', ...(console ? ['管理中心'] : []),
      '加入代理商', '推广中心', '隐私政策', '举报', 'AI模型公示', '联系客服', '版本更新', '注销账号', '退出']
    expect(labels).toEqual(expected)
    // The header phone and the bind row exclude each other: one of them is shown for each record.
    expect(wrapper.find('.my__phone').exists()).toBe(!bind)
  })

  // Voice 1050 is looked up in the served list, and a record without a voice gets the name listed
  // for 10510000. An id missing from the list, such as onyx, leaves the row without its extra
  // text. The served list also holds a null entry, which the page must tolerate.
  it.each([
    { name: 'the voice the service has for the member', record: { ...MEMBER, ttsVoiceType: '1050' }, shown: '智云（通用男声）' },
    { name: 'the default voice for a member who chose none', record: MEMBER, shown: '智瑜（温暖女声）' },
    { name: 'nothing for a voice the list does not name', record: { ...MEMBER, ttsVoiceType: 'onyx' }, shown: undefined },
  ])('the voice row shows $name', async ({ record, shown }) => {
    serveRecord(record)
    const { row } = await openMy(record)
    expect(row('选择音色')!.find('.my-menu__extra').exists() ? row('选择音色')!.find('.my-menu__extra').text() : undefined).toBe(shown)
  })

  // The prompt is narrower than the menu row: a seven-character phone gets the row 绑定手机号 but no
  // dialog, while an empty one gets both.
  it.each([
    ['empty', '', true],
    ['of another length', '1380000', false],
  ])('asks to bind a phone on opening only when the phone is %s; confirming opens /mine/bind', async (_name, mobile, asked) => {
    serveRecord({ ...MEMBER, mobile })
    const { router } = await openMy({ ...MEMBER, mobile })
    // With no visible dialog the header reads as null, so the second case also fails if some other
    // dialog opens.
    expect(dialog()?.querySelector('.van-dialog__header')?.textContent ?? null).toBe(asked ? '手机号绑定' : null)
    if (!asked) return
    expect(dialog()?.querySelector('.van-dialog__message')?.textContent).toBe('您的账号还未进行手机号绑定，请尽快进行绑定。')
    await press('.van-dialog__confirm')
    expect(router.currentRoute.value.path).toBe('/mine/bind')
  })

  it('refreshes on opening and once more 3 s later, and redraws with the new record', async () => {
    // The second record differs in name and points, so the redraw can be told from the first
    // drawing.
    const seen = serveRecord(MEMBER, { ...MEMBER, nickname: '新昵称', remainTimes: 7 })
    const { wrapper } = await openMy(MEMBER)
    expect(seen.info).toBe(1)
    // One millisecond short of the delay the count is still 1; the next millisecond brings the
    // second request.
    await vi.advanceTimersByTimeAsync(2999)
    expect(seen.info).toBe(1)
    expect(wrapper.find('.my__name').text()).toBe('演示会员')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(seen.info).toBe(2)
    expect(wrapper.find('.my__name').text()).toBe('新昵称')
    // Ten more seconds bring no third request: the late refresh does not schedule another.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(seen.info).toBe(2)
  })

  it('"退出" tells the service with the token, forgets the session and opens /login; the late refresh is skipped', async () => {
    const seen = serveRecord(MEMBER)
    const { router, row } = await openMy(MEMBER)
    await row('退出')!.trigger('click')
    await flushPromises()
    // Exactly one call, carrying the token, so the request has to take the token before the
    // session is cleared.
    expect(seen.logout).toEqual(['tok-my'])
    expect(router.currentRoute.value.path).toBe('/login')
    expect(useUserStore().isLoggedIn).toBe(false)
    // The stored entry has to go along with the state in memory.
    expect(localStorage.getItem('user')).toBeNull()
    // Passes the moment of the late refresh; the count stays at the one request made on opening.
    await vi.advanceTimersByTimeAsync(3000)
    expect(seen.info).toBe(1)
  })

  it('"注销账号" asks first; "取消" sends nothing and changes nothing', async () => {
    const seen = serveRecord(MEMBER)
    let cancels = 0
    server.use(
      http.post(api('/api/v1/user/cancel'), () => {
        cancels += 1
        return HttpResponse.json({ code: 0 })
      }),
    )
    const { router, row } = await openMy(MEMBER)
    await row('注销账号')!.trigger('click')
    await flushPromises()
    expect(dialog()?.querySelector('.van-dialog__header')?.textContent).toBe('账号注销')
    expect(dialog()?.querySelector('.van-dialog__message')?.textContent).toBe('注销后将无法使用该账号，您确定要注销吗？')
    expect(dialog()?.querySelector('.van-dialog__cancel')?.textContent).toBe('取消')
    expect(dialog()?.querySelector('.van-dialog__confirm')?.textContent).toBe('确认注销')
    await press('.van-dialog__cancel')
    // Neither a cancellation nor a sign-out may have reached the service.
    expect([cancels, seen.logout.length]).toEqual([0, 0])
    expect(router.currentRoute.value.path).toBe('/my')
  })

  // Success shows the page's own text, not the `msg` of the reply, and goes to /login. A refusal
  // shows the service's `msg`, and a failed request shows a network text; both leave the member on
  // /my.
  it.each([
    ['the service confirms', () => HttpResponse.json({ code: 0, msg: '账号已注销' }), ['账号已成功注销'], '/login'],
    ['the service refuses', () => HttpResponse.json({ code: 500, msg: '存在未完成的提现，暂不能注销' }), ['存在未完成的提现，暂不能注销'], '/my'],
    ['the request fails', () => HttpResponse.error(), ['网络异常，账号未注销，请稍后重试'], '/my'],
  ])('"确认注销" asks the service to cancel the account: when %s', async (_name, reply, texts, path) => {
    serveRecord(MEMBER)
    const tokens: (string | null)[] = []
    server.use(
      http.post(api('/api/v1/user/cancel'), ({ request }) => {
        tokens.push(request.headers.get('authorization'))
        return reply()
      }),
    )
    const { router, row } = await openMy(MEMBER)
    await row('注销账号')!.trigger('click')
    await flushPromises()
    await press('.van-dialog__confirm')
    // Comparing the whole call list also proves that just one toast was shown.
    await vi.waitFor(() => expect(vi.mocked(toast).mock.calls).toEqual(texts.map((t) => [t])))
    expect(tokens).toEqual(['tok-my'])
    expect(router.currentRoute.value.path).toBe(path)
    // The session may end only when the service has confirmed: signed in goes with /my, signed out
    // with /login.
    expect(useUserStore().isLoggedIn).toBe(path === '/my')
  })

  // The target is a function because the wrapper exists only once the test has opened the page.
  // The invitation is the first menu row, so the plain row selector finds it.
  it.each([
    ['the user id', (w: ReturnType<typeof mount>) => w.find('.my__copy'), '1000123', '已复制用户ID', true],
    ['the invitation link', (w: ReturnType<typeof mount>) => w.find('.my-menu__row'), `${settings.mobileSiteUrl}/login?recommendUserId=1000123`, '已复制邀请链接', true],
    ['the user id, failing', (w: ReturnType<typeof mount>) => w.find('.my__copy'), '1000123', '复制失败', false],
    ['the invitation link, failing', (w: ReturnType<typeof mount>) => w.find('.my-menu__row'), `${settings.mobileSiteUrl}/login?recommendUserId=1000123`, '复制失败', false],
  ])('copies %s', async (_name, target, copied, message, works) => {
    // Set in every case, because clearing the mocks between tests erases their calls but not a
    // result set earlier.
    vi.mocked(copyText).mockResolvedValue(works)
    serveRecord(MEMBER)
    const { wrapper } = await openMy(MEMBER)
    expect(wrapper.find('.my__copy').attributes('title')).toBe('Copy User ID')
    await target(wrapper).trigger('click')
    await flushPromises()
    // The failing cases attempt the same text; only the toast differs.
    expect(vi.mocked(copyText).mock.calls).toEqual([[copied]])
    expect(vi.mocked(toast).mock.calls).toEqual([[message]])
  })
})
