/*
 * Drives the withdrawal form as a user would and checks its toasts, the request it sends and the
 * route it ends on. `open` answers the account request and mounts the screen, `fillAlipay` types a
 * form that is valid within the balance, and the submit reply is installed by the case that needs
 * it. The message functions are replaced by spies that write to `shown`, so one array gives the
 * order of toasts across all kinds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { api, useMockNetwork } from '@/test/msw'
import * as messages from '@/base/messages'
import apply from './apply.vue'
import { mountScreen } from '@/test/mountScreen'

const server = useMockNetwork()
let shown: string[]

beforeEach(() => {
  // The spies push to whatever array `shown` holds at that moment, so assigning a new one empties
  // the log for the next case.
  shown = []
  for (const name of ['toast', 'successToast', 'failToast', 'loadingToast'] as const) {
    // The prefix keeps the kinds apart: the same text as a plain toast and as a failure toast
    // would be two different entries.
    vi.spyOn(messages, name).mockImplementation((text: string) => void shown.push(`${name}:${text}`))
  }
  vi.spyOn(messages, 'closeLoading').mockImplementation(() => {})
})
// One case fakes `setTimeout`; without this reset, the later ones would wait on a clock that
// nobody advances.
afterEach(() => vi.useRealTimers())

async function open(account: () => Response | Promise<Response>) {
  // Has to come before mounting, since the screen asks for the account when it opens.
  server.use(http.get(api('/api/v1/promotion/commissionAccount'), account))
  const { wrapper, router } = await mountScreen(apply, { at: '/promotion/apply', attach: true })
  await flushPromises()
  return { wrapper, router }
}

/**
 * Sets only the amount and the account, relying on alipay being the form's initial method.
 */
async function fillAlipay(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], amount: string) {
  await wrapper.find('#apply-amount').setValue(amount)
  await wrapper.find('#apply-account').setValue('pay@example.com')
}

describe('withdrawal form screen', () => {
  it('takes the balance from the account, fills it with "全部提现", and one cent more disables the button', async () => {
    const { wrapper } = await open(() => HttpResponse.json({ code: 0, data: { remainAmount: 88.8 } }))
    expect(wrapper.find('.apply__balance strong').text()).toBe('¥88.80')
    await wrapper.find('#apply-account').setValue('pay@example.com')
    await wrapper.find('.apply__all').trigger('click')
    // The field receives the plain number 88.8, while the balance above it is formatted to two
    // decimals.
    expect((wrapper.find('#apply-amount').element as HTMLInputElement).value).toBe('88.8')
    expect(wrapper.find('.apply__submit').attributes('disabled')).toBeUndefined()
    // 88.81 against a balance of 88.8: the limit is inclusive, so the full balance passes and one
    // cent more does not.
    await wrapper.find('#apply-amount').setValue('88.81')
    expect(wrapper.find('.apply__submit').attributes('disabled')).toBeDefined()
    wrapper.unmount()
  })

  it.each([
    ['the request fails', () => HttpResponse.error(), ['toast:获取账户余额失败']],
    ['the service refuses it', () => HttpResponse.json({ code: 500, msg: '账户不存在' }), ['toast:账户不存在']],
  ])('without an account (%s) shows no balance and refuses to submit', async (_case, account, first) => {
    let requests = 0
    server.use(
      http.post(api('/api/v1/promotion/withdraw/submit'), () => {
        requests += 1
        return HttpResponse.json({ code: 0 })
      }),
    )
    const { wrapper } = await open(account)
    // The element's text runs together: the label, the "暂无" for the amount and the hint.
    expect(wrapper.find('.apply__balance').text()).toBe('账户余额暂无未获取到账户余额，暂不能提现')
    expect(shown).toEqual(first)
    await fillAlipay(wrapper, '20')
    expect(wrapper.find('.apply__submit').attributes('disabled')).toBeDefined()
    await wrapper.find('.apply__all').trigger('click')
    // The event is sent to the form itself, because the disabled button would not let a click
    // through. This reaches the handler's own check.
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // One toast comes from "全部提现" and one from the submit. The slice skips the toast already shown
    // when the account failed to load.
    expect(shown.slice(first.length)).toEqual(['toast:未获取到账户余额，暂不能提现', 'toast:未获取到账户余额，暂不能提现'])
    // "全部提现" left the typed amount alone instead of writing a zero over it.
    expect((wrapper.find('#apply-amount').element as HTMLInputElement).value).toBe('20')
    expect(requests).toBe(0)
    wrapper.unmount()
  })

  it('submits behind a loading toast, once, and opens the list 500 ms after success', async () => {
    let sent: unknown
    let requests = 0
    server.use(
      http.post(api('/api/v1/promotion/withdraw/submit'), async ({ request }) => {
        requests += 1
        sent = await request.json()
        return HttpResponse.json({ code: 0, msg: '提现申请已提交' })
      }),
    )
    const { wrapper, router } = await open(() => HttpResponse.json({ code: 0, data: { remainAmount: 100 } }))
    await fillAlipay(wrapper, '20')
    // Faked only after the screen has loaded, and only `setTimeout`, so that `setImmediate` stays
    // real and the loop below can let the mocked network proceed.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await wrapper.find('form').trigger('submit')
    // `vi.waitFor` would not do here: it advances fake timers while polling, which would use up
    // part of the 500 ms being measured.
    while (!shown.includes('successToast:提现申请提交成功')) await new Promise((resolve) => setImmediate(resolve))
    expect(shown[0]).toBe('loadingToast:提交中...')
    expect(sent).toEqual({ applyAmount: 20, accountMethod: 'alipay', accountNumber: 'pay@example.com', applyInfo: '' })
    await vi.advanceTimersByTimeAsync(300)
    // A second submit after the success but before the navigation, 300 ms in; the request count
    // below must stay at 1.
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // 300 + 199 = 499 ms, the last moment still on the form. The single millisecond further down
    // completes the 500.
    await vi.advanceTimersByTimeAsync(199)
    expect(router.currentRoute.value.path).toBe('/promotion/apply')
    expect(requests).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/promotion/withdraw')
    wrapper.unmount()
  })

  it.each([
    ['a refusal with a message', () => HttpResponse.json({ code: 500, msg: '提现金额不能超过账户余额' }), 'failToast:提现金额不能超过账户余额'],
    ['a refusal without one', () => HttpResponse.json({ code: 500 }), 'failToast:提交失败，请重试'],
    ['a failed request', () => HttpResponse.error(), 'failToast:网络异常，请稍后重试'],
  ])('%s stays on the form with its text', async (_case, reply, text) => {
    server.use(http.post(api('/api/v1/promotion/withdraw/submit'), reply))
    const { wrapper, router } = await open(() => HttpResponse.json({ code: 0, data: { remainAmount: 100 } }))
    await fillAlipay(wrapper, '20')
    await wrapper.find('form').trigger('submit')
    // The loading toast may come before it, so the text is looked for anywhere in the log once the
    // reply has arrived.
    await vi.waitFor(() => expect(shown).toContain(text))
    expect(router.currentRoute.value.path).toBe('/promotion/apply')
    wrapper.unmount()
  })

  it('an invalid form sends nothing', async () => {
    const { wrapper } = await open(() => HttpResponse.json({ code: 0, data: { remainAmount: 100 } }))
    await wrapper.find('form').trigger('submit')
    // The exact list also rules out a loading toast: the check comes before any sending.
    expect(shown).toEqual(['toast:请检查提现信息是否填写正确'])
    wrapper.unmount()
  })
})
