/*
 * Tests the audit and payout screens together, since both load a request by the query's id, show
 * their action block for one status only, and send a single decision. `open` serves record 42 in
 * the wanted status and arrives at the screen by way of the list, and each case then presses a
 * button and looks at the request body and at where the user ends up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { api, useMockNetwork } from '@/test/msw'
import * as messages from '@/base/messages'
import withdrawAuditInfo from './withdrawAuditInfo.vue'
import withdrawPayInfo from './withdrawPayInfo.vue'
import { mountScreen } from '@/test/mountScreen'

const server = useMockNetwork()

beforeEach(() => {
  vi.spyOn(messages, 'toast').mockImplementation(() => {})
})

/**
 * The id has to match both the mocked path and the `id` in the query.
 */
const record = (withdrawStatus: number) => ({ id: 42, userId: 10001, applyAmount: 50, withdrawStatus, applyTime: '2025-03-01 09:00:00' })

/**
 * Both screens are opened at the same /promotion/auditInfo address; which of them is mounted
 * depends on the argument alone.
 */
async function open(screen: typeof withdrawAuditInfo, withdrawStatus: number) {
  server.use(http.get(api('/api/v1/promotion/withdraw/42'), () => HttpResponse.json({ code: 0, data: record(withdrawStatus) })))
  // Arrived from the list, so that going back has somewhere to go.
  const { wrapper, router } = await mountScreen(screen, { at: '/promotion/auditList', attach: true, before: (r) => r.push('/promotion/auditInfo?id=42') })
  await flushPromises()
  return { wrapper, router }
}

describe('audit and payout screens', () => {
  it.each([
    [withdrawAuditInfo, 1, '审批操作', true],
    [withdrawAuditInfo, 2, '审批操作', false],
    [withdrawPayInfo, 2, '打款操作', true],
    [withdrawPayInfo, 1, '打款操作', false],
  ] as const)('%#: status %s shows "%s": %s', async (screen, status, block, shown) => {
    const { wrapper } = await open(screen, status)
    // Status 1 opens the audit and status 2 the payout; each screen is also tried with the other's
    // status.
    expect(wrapper.text().includes(block)).toBe(shown)
    wrapper.unmount()
  })

  it('a rejection with no opinion sends an empty one; a second press while it runs does nothing; success goes back', async () => {
    const bodies: unknown[] = []
    let release: () => void = () => {}
    // A promise the case resolves by hand. The handler waits on it, so the first request is still
    // running when the button is pressed again.
    const held = new Promise<void>((resolve) => (release = resolve))
    server.use(
      http.post(api('/api/v1/promotion/withdraw/audit'), async ({ request }) => {
        bodies.push(await request.json())
        await held
        return HttpResponse.json({ code: 0 })
      }),
    )
    const { wrapper, router } = await open(withdrawAuditInfo, 1)
    const reject = wrapper.findAll('button').find((b) => b.text() === '驳回申请')!
    await reject.trigger('click')
    await reject.trigger('click')
    await flushPromises()
    // Checked before the release, while the request is pending.
    expect(reject.attributes('disabled')).toBeDefined()
    release()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/promotion/auditList'))
    // One body proves that the second press sent nothing. The id is the number 42 from the loaded
    // record, where the query would have given the text "42"; 4 is the rejected status.
    expect(bodies).toEqual([{ id: 42, withdrawStatus: 4, reviewOpinion: '' }])
    wrapper.unmount()
  })

  it.each([
    ['a refusal with a message', () => HttpResponse.json({ code: 500, msg: '该申请不在打款中' }), '该申请不在打款中'],
    ['a refusal without one', () => HttpResponse.json({ code: 500 }), '操作失败，请重试'],
    ['a failed request', () => HttpResponse.error(), '系统错误，请稍后再试'],
  ])('a payout with nothing typed sends no amount; %s opens the result dialog', async (_case, reply, text) => {
    const bodies: unknown[] = []
    server.use(
      http.post(api('/api/v1/promotion/withdraw/paid'), async ({ request }) => {
        bodies.push(await request.json())
        return reply()
      }),
    )
    const { wrapper, router } = await open(withdrawPayInfo, 2)
    await wrapper.findAll('button').find((b) => b.text() === '打款')!.trigger('click')
    // Searched in the whole document, so the dialog is found even when it is rendered outside the
    // screen's own element.
    await vi.waitFor(() => expect(document.body.textContent).toContain(text))
    expect(document.body.textContent).toContain('操作结果')
    // The body has no amount key at all, rather than a zero or an empty text.
    expect(bodies).toEqual([{ id: 42 }])
    // A refusal leaves the user on the screen with the action block still there, so the payout can
    // be tried again.
    expect(router.currentRoute.value.path).toBe('/promotion/auditInfo')
    expect(wrapper.text()).toContain('打款操作')
    wrapper.unmount()
  })
})
