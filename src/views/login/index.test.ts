/*
 * Drives the sign-in screen as a visitor would, from the checks on the form to the code countdown,
 * the WeChat button and the agreement dialog. mountLogin prepares storage and the user agent,
 * mounts the screen and returns helpers that fill and submit the form; the tests then look at the
 * page, the route, the toasts and the requests. The kept form lives outside the component and
 * outlasts a mount, so it is forgotten before each test. Requests without a handler fail a test,
 * which is how several cases prove that nothing was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { toast } from '@/base/messages'
import { startOauth } from '@/platform/wechat'
import { readStored, writeStored } from '@/base/deviceStorage'
import { createFakePlus } from '@/test/fakePlus'
import { api, useMockNetwork } from '@/test/msw'
import LoginScreen from './index.vue'
import { forgetKeptForm } from './parts/keptForm'
import { mountScreen } from '@/test/mountScreen'

// The session store loads the request client on its first call.
async function settle() {
  // The order matters: a request can start only after its module has loaded, so flushing promises
  // first could return too early.
  await vi.dynamicImportSettled()
  await flushPromises()
}

vi.mock('@/base/messages', () => ({ toast: vi.fn() }))
// Only startOauth is replaced, so the tests can read its arguments without leaving the page; the
// rest of the module stays real.
vi.mock('@/platform/wechat', async (importOriginal) => ({ ...(await importOriginal<object>()), startOauth: vi.fn() }))

const server = useMockNetwork()
/**
 * MicroMessenger is the token by which WeChat's built-in browser is recognised.
 */
const WECHAT_AGENT = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 MicroMessenger/8.0.50 Mobile Safari/537.36'

/**
 * The agreement and the agent have to be in place before mounting, since the screen decides from
 * them whether to show the dialog and the WeChat button. With agreedBefore true the dialog stays
 * away, so tests about the form needn't answer it first.
 */
async function mountLogin({ query = '', agreedBefore = true, agent }: { query?: string; agreedBefore?: boolean; agent?: string } = {}) {
  if (agreedBefore) writeStored('userAgreementCheck', 'agreed')
  if (agent) vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
  const { wrapper, router } = await mountScreen(LoginScreen, { path: '/login', at: `/login${query}`, attach: true })
  await settle()
  const fill = async (phone: string, code: string, agree: boolean) => {
    await wrapper.find('input[type="tel"]').setValue(phone)
    await wrapper.find('input[inputmode="numeric"]').setValue(code)
    await wrapper.find('input[type="checkbox"]').setValue(agree)
  }
  const submit = async () => {
    await wrapper.find('form').trigger('submit')
    await settle()
  }
  return { wrapper, router, fill, submit }
}

const codeButton = (wrapper: ReturnType<typeof mount>) => wrapper.find('.login__code')
/**
 * Gives an empty string when no error element exists, so a test can compare text without first
 * checking that the element is there.
 */
const errorText = (wrapper: ReturnType<typeof mount>) => (wrapper.find('.login__error').exists() ? wrapper.find('.login__error').text() : '')

beforeEach(() => {
  vi.clearAllMocks()
  // Without this, a number typed in one test would already be in the field of the next.
  forgetKeptForm()
})

afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('sign-in screen: checks before anything is sent', () => {
  // The last two columns are the expected toast and the expected error under the form; each row
  // fills exactly one. A missing tick is reported by toast alone, while a bad number or empty code
  // is reported in the form. 12800000001 has eleven digits and fails on its second one; 1380000000
  // starts correctly but is one digit short.
  it.each([
    ['box unchecked, number and code valid', '13800000001', '123456', false, '您需要勾选同意协议才能使用本应用', ''],
    ['number beginning with 12', '12800000001', '123456', true, '', '请输入正确的手机号码'],
    ['ten digits', '1380000000', '123456', true, '', '请输入正确的手机号码'],
    ['empty code', '13800000001', '', true, '', '请输入验证码'],
  ])('%s', async (_name, phone, code, agree, toastText, error) => {
    // No handler: any request fails the test.
    const { wrapper, router, fill, submit } = await mountLogin()
    await fill(phone, code, agree)
    await submit()
    // Comparing the whole call list also catches a second toast, or one shown beside a form error.
    expect(vi.mocked(toast).mock.calls).toEqual(toastText ? [[toastText]] : [])
    expect(errorText(wrapper)).toBe(error)
    expect(wrapper.find('.login__field').classes('login__field--error')).toBe(error !== '')
    expect(router.currentRoute.value.path).toBe('/login')
  })

  it('editing the number clears the error', async () => {
    const { wrapper, fill, submit } = await mountLogin()
    await fill('12800000001', '1', true)
    await submit()
    expect(errorText(wrapper)).toBe('请输入正确的手机号码')
    // The new number is still invalid, with ten digits, so the error goes because of the edit and
    // not because the check now passes.
    await wrapper.find('input[type="tel"]').setValue('1380000000')
    expect(errorText(wrapper)).toBe('')
  })
})

describe('sign-in screen: signing in', () => {
  it('sends number, code and the referrer of the link, stores the agreement and opens the home screen', async () => {
    const bodies: unknown[] = []
    server.use(
      http.post(api('/api/v1/user/login/smsLogin'), async ({ request }) => {
        bodies.push(await request.json())
        return HttpResponse.json({ code: 0, data: { userId: 10003, token: 'tok-1', mobile: '13900000009' } })
      }),
    )
    // Nothing is stored beforehand and the dialog is not answered: ticking the box and signing in
    // is what writes the agreement.
    const { router, fill, submit } = await mountLogin({ query: '?recommendUserId=10001', agreedBefore: false })
    await fill('13900000009', '123456', true)
    await submit()
    // The referrer stays the string '10001', as it came from the query, and is not turned into a
    // number.
    expect(bodies).toEqual([{ mobile: '13900000009', verifyCode: '123456', recommendUserId: '10001' }])
    expect(router.currentRoute.value.path).toBe('/')
    expect(readStored('userAgreementCheck')).toBe('agreed')
  })

  // The third column is the toast calls. A refusal shows the service's own text once; a network
  // failure leads to no call of this mock.
  it.each([
    ['a refusal', () => HttpResponse.json({ code: 500, msg: '验证码错误' }), [['验证码错误']]],
    ['a network failure', () => HttpResponse.error(), []],
  ])('after %s it stays with what was typed and the button back', async (_name, reply, toasts) => {
    server.use(http.post(api('/api/v1/user/login/smsLogin'), reply))
    const { wrapper, router, fill, submit } = await mountLogin()
    await fill('13800000001', '000000', true)
    await submit()
    expect(router.currentRoute.value.path).toBe('/login')
    expect(vi.mocked(toast).mock.calls).toEqual(toasts)
    expect((wrapper.find('input[type="tel"]').element as HTMLInputElement).value).toBe('13800000001')
    expect(wrapper.find('.login__submit').text()).toBe('立即登录')
    expect(wrapper.find('.login__submit').attributes('disabled')).toBeUndefined()
  })

  it('reads "登录中..." and is disabled while signing in', async () => {
    let release: (() => void) | undefined
    server.use(
      http.post(api('/api/v1/user/login/smsLogin'), async () => {
        // Holds the reply back until the test calls release, which keeps the screen in its
        // signing-in state long enough to inspect.
        await new Promise<void>((resolve) => (release = resolve))
        return HttpResponse.json({ code: 500, msg: '验证码错误' })
      }),
    )
    const { wrapper, fill } = await mountLogin()
    await fill('13800000001', '123456', true)
    await wrapper.find('form').trigger('submit')
    await vi.waitFor(() => expect(wrapper.find('.login__submit').text()).toBe('登录中...'))
    expect(wrapper.find('.login__submit').attributes('disabled')).toBeDefined()
    // The button changes before the request reaches the handler, so release may not be set yet
    // when the text is already 登录中....
    await vi.waitFor(() => expect(release).toBeDefined())
    release!()
    await vi.waitFor(() => expect(wrapper.find('.login__submit').text()).toBe('立即登录'))
  })
})

describe('sign-in screen: the code button', () => {
  // Only the interval functions are faked. Timeouts stay real, so vi.waitFor and the mocked
  // network are not held up, and the countdown moves only when a test advances it.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }))

  it('sends one request, counts down from 60 once a second and is enabled again at 0', async () => {
    let requests = 0
    server.use(
      http.post(api('/api/v1/user/login/verifyCode'), () => {
        requests += 1
        return HttpResponse.json({ code: 0 })
      }),
    )
    const { wrapper } = await mountLogin()
    await wrapper.find('input[type="tel"]').setValue('13800000001')
    await codeButton(wrapper).trigger('click')
    await settle()
    // This second click lands while the countdown runs and the button is disabled, so the request
    // count must stay at 1.
    await codeButton(wrapper).trigger('click')
    await settle()
    expect(requests).toBe(1)
    expect(codeButton(wrapper).text()).toBe('60s')
    expect(codeButton(wrapper).attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(wrapper).text()).toBe('59s')
    // From 59s, 58 more ticks lead to 1s; the tick after that is the sixtieth and brings the label
    // back.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(codeButton(wrapper).text()).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(wrapper).text()).toBe('获取验证码')
    expect(codeButton(wrapper).attributes('disabled')).toBeUndefined()
    // Reaching 0 must also clear the interval, or it would go on ticking behind an enabled button.
    expect(vi.getTimerCount()).toBe(0)
  })

  // The countdown depends on an accepted reply. Starting it on the click would lock the visitor
  // out for a minute with no code on the way.
  it.each([
    ['refused', () => HttpResponse.json({ code: 500, msg: '发送太频繁' })],
    ['not reachable', () => HttpResponse.error()],
  ])('starts no countdown when the service is %s', async (_name, reply) => {
    server.use(http.post(api('/api/v1/user/login/verifyCode'), reply))
    const { wrapper } = await mountLogin()
    await wrapper.find('input[type="tel"]').setValue('13800000001')
    await codeButton(wrapper).trigger('click')
    await settle()
    expect(codeButton(wrapper).text()).toBe('获取验证码')
    expect(codeButton(wrapper).attributes('disabled')).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('refuses a wrong number without asking, whatever the box says', async () => {
    // The box is left unticked and no handler exists, so the number check must come first and must
    // end the attempt.
    const { wrapper } = await mountLogin()
    await wrapper.find('input[type="tel"]').setValue('1380000000')
    await codeButton(wrapper).trigger('click')
    await settle()
    expect(errorText(wrapper)).toBe('请输入正确的手机号码')
  })
})

describe('sign-in screen: WeChat and the agreement', () => {
  it.each([
    ['outside WeChat', undefined, false],
    ['inside WeChat', WECHAT_AGENT, true],
  ])('%s the WeChat button shows: %s', async (_name, agent, shown) => {
    const { wrapper } = await mountLogin({ agent, query: '?recommendUserId=10001' })
    expect(wrapper.find('.login__divider').exists()).toBe(shown)
    expect(wrapper.find('.login__wechat').exists()).toBe(shown)
    if (!shown) return
    expect(wrapper.find('.login__wechat').text()).toBe('微信一键登录')
    await wrapper.find('.login__wechat').trigger('click')
    await settle()
    // The referrer of the link travels along as returnQuery, so it is still known when WeChat
    // sends the visitor back to /wxLogin.
    expect(startOauth).toHaveBeenCalledWith({ returnPath: '/wxLogin', returnQuery: { recommendUserId: '10001' } })
  })

  it('tapping a document link opens it and leaves the box as it was', async () => {
    const { wrapper, router } = await mountLogin()
    const links = wrapper.findAll('.login__link')
    expect(links.map((l) => l.text())).toEqual(['用户协议', '隐私政策'])
    await links[1]!.trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/privacy')
    await router.back()
    await settle()
    // The stored agreement only keeps the dialog away; it does not tick the box, so unticked is
    // the state to be preserved here.
    expect((wrapper.find('input[type="checkbox"]').element as HTMLInputElement).checked).toBe(false)
  })

  // Both document pages replace the sign-in screen, so what survives has to be kept outside the
  // component. The code is left out on purpose of the rule: after coming back its field is empty
  // while number and tick are restored.
  it.each(['/terms', '/privacy'])('a visit to %s keeps the number, the ticked box and the answer, not the code', async (page) => {
    const { wrapper, router, fill } = await mountLogin({ agreedBefore: false })
    await wrapper.find('[role="dialog"]').findAll('button').find((b) => b.text() === '同意')!.trigger('click')
    await fill('13800000001', '123456', true)
    await router.push(page)
    await settle()
    await router.back()
    await settle()
    expect((wrapper.find('input[type="tel"]').element as HTMLInputElement).value).toBe('13800000001')
    expect((wrapper.find('input[inputmode="numeric"]').element as HTMLInputElement).value).toBe('')
    expect((wrapper.find('input[type="checkbox"]').element as HTMLInputElement).checked).toBe(true)
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  it('a sign-in leaves an empty form for the next visitor', async () => {
    server.use(http.post(api('/api/v1/user/login/smsLogin'), () => HttpResponse.json({ code: 0, data: { token: 't', userId: 1 } })))
    const first = await mountLogin()
    await first.fill('13800000001', '123456', true)
    await first.submit()
    expect(first.router.currentRoute.value.path).toBe('/')
    first.wrapper.unmount()
    // forgetKeptForm has not run since the first mount, so empty fields here prove that signing in
    // cleared the kept form itself.
    const { wrapper } = await mountLogin()
    expect((wrapper.find('input[type="tel"]').element as HTMLInputElement).value).toBe('')
    expect((wrapper.find('input[type="checkbox"]').element as HTMLInputElement).checked).toBe(false)
  })

  it('shows the agreement dialog until it was agreed; "同意" checks the box', async () => {
    const { wrapper } = await mountLogin({ agreedBefore: false })
    const dialog = wrapper.find('[role="dialog"]')
    expect(dialog.find('h2').text()).toBe('服务协议和隐私政策')
    expect(dialog.find('p').text()).toBe(
      '欢迎使用QorvaloAPP。我们非常重视您的个人信息和隐私保护，在您使用"Qorvalo"服务之前，请您务必审慎阅读《隐私政策》和《用户协议》，并充分理解协议条款内容。我们将严格按照您同意的各项条款使用您的个人信息，以便为您提供更好的服务。',
    )
    await dialog.findAll('button').find((b) => b.text() === '同意')!.trigger('click')
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    expect((wrapper.find('input[type="checkbox"]').element as HTMLInputElement).checked).toBe(true)
  })

  it('is not shown once agreed', async () => {
    const { wrapper } = await mountLogin({ agreedBefore: true })
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  // The columns are whether the shell is present, the expected toasts and the expected shell
  // calls. A browser page gets the toast and stays open, while the shell is told to quit and no
  // toast appears.
  it.each([
    ['in a browser closes with a toast', false, [['您需要同意协议才能使用本应用']], []],
    ['inside the shell quits the app', true, [], ['quit']],
  ])('"不同意" %s and forgets the agreement', async (_name, inShell, toasts, shellCalls) => {
    const fake = createFakePlus()
    if (inShell) fake.install()
    const { wrapper } = await mountLogin({ agreedBefore: false })
    // Written after mounting, so the dialog is already open. It gives the refusal something to
    // remove; otherwise the null below would hold even if nothing were deleted.
    writeStored('userAgreementCheck', 'maybe')
    await wrapper.find('[role="dialog"]').findAll('button').find((b) => b.text() === '不同意')!.trigger('click')
    expect(readStored('userAgreementCheck')).toBeNull()
    expect(vi.mocked(toast).mock.calls).toEqual(toasts)
    // Other shell calls may be recorded as well, so only quit is compared.
    expect(fake.calls.filter((c) => c === 'quit')).toEqual(shellCalls)
    expect((wrapper.find('input[type="checkbox"]').element as HTMLInputElement).checked).toBe(false)
    // Takes the fake shell away again, so that later tests run as in a plain browser.
    fake.uninstall()
  })
})
