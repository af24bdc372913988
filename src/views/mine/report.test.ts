/*
 * Fills in the report form and checks what is sent, what the toast says and what is left in the
 * fields. `openReport` returns the page with a type, description and contact already entered, so
 * each test starts from a complete form. The form is cleared after an accepted report and kept
 * after a refusal or a failed request, so the user can try again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { http, HttpResponse } from 'msw'
import { toast } from '@/base/messages'
import { api, useMockNetwork } from '@/test/msw'
import report from './report.vue'

vi.mock('@/base/messages', () => ({ toast: vi.fn() }))
vi.mock('@/platform/shellStartup', () => ({ nativeShellStartup: () => {} }))

const server = useMockNetwork()
// The toast mock is shared by the tests, and its calls must not carry over, since they are
// counted.
beforeEach(() => vi.clearAllMocks())

async function openReport() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  await router.push('/mine/report')
  const wrapper = mount(report, { global: { plugins: [createPinia(), router] }, attachTo: document.body })
  // Index 5 is the type AI幻觉, which is not the one a cleared form returns to, so a reset can be
  // seen.
  await wrapper.findAll('.report__type')[5]!.trigger('click')
  await wrapper.find('#report-description').setValue('回答里编造了一篇论文')
  await wrapper.find('#report-contact').setValue('me@example.com')
  // Reads the fields at the time of the call, so it can be used after the reply has been handled.
  const fields = () => ({
    type: wrapper.find('.report__type[aria-checked="true"]').text(),
    description: (wrapper.find('#report-description').element as HTMLTextAreaElement).value,
    contact: (wrapper.find('#report-contact').element as HTMLInputElement).value,
  })
  return { wrapper, fields }
}

const TYPED = { type: '🤖AI幻觉', description: '回答里编造了一篇论文', contact: 'me@example.com' }
/**
 * Clearing selects 违法信息 again rather than leaving no type chosen.
 */
const CLEARED = { type: '⚠️违法信息', description: '', contact: '' }

describe('content report', () => {
  it.each([
    ['the service takes it', () => HttpResponse.json({ code: 0, msg: '举报已收到' }), '举报提交成功，感谢您的反馈', CLEARED],
    ['the service refuses it', () => HttpResponse.json({ code: 500, msg: '举报过于频繁，请稍后再试' }), '举报过于频繁，请稍后再试', TYPED],
    ['the request fails', () => HttpResponse.error(), '举报提交失败，请检查网络后重试', TYPED],
  ])('sends the type, description, contact and picture; when %s it says so', async (_name, reply, text, after) => {
    const sent: unknown[] = []
    server.use(
      http.post(api('/api/v1/report/submit'), async ({ request }) => {
        sent.push(await request.json())
        return reply()
      }),
    )
    const { wrapper, fields } = await openReport()
    await wrapper.find('.report__submit').trigger('click')
    // The toast marks the end of the request; the flush after it lets the cleared fields reach the
    // page before they are read.
    await vi.waitFor(() => expect(vi.mocked(toast)).toHaveBeenCalled())
    await flushPromises()
    // The type is sent without the emoji of its label, and a report without a picture sends an
    // empty text for it.
    expect(sent).toEqual([{ reportType: 'AI幻觉', description: '回答里编造了一篇论文', contact: 'me@example.com', picture: '' }])
    expect(vi.mocked(toast).mock.calls.map(([t]) => t)).toEqual([text])
    expect(fields()).toEqual(after)
    wrapper.unmount()
  })

  it('sends nothing for a blank description', async () => {
    const { wrapper } = await openReport()
    await wrapper.find('#report-description').setValue('   ')
    // Three spaces count as blank, so the button is marked disabled although the field has
    // content.
    expect(wrapper.find('.report__submit').attributes('aria-disabled')).toBe('true')
    await wrapper.find('.report__submit').trigger('click')
    await flushPromises()
    // Each outcome above ends in a toast, so silence after the click means that submission stopped
    // before a request.
    expect(vi.mocked(toast)).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
