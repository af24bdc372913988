/*
 * Follows a date from the picker of the paid records screen into the list request, with the clock
 * held at one day. The picker must end at that day, and the confirmed date must appear in the
 * field and in the query.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { http, HttpResponse } from 'msw'
import { api, useMockNetwork } from '@/test/msw'
import paid from './paid.vue'

const server = useMockNetwork()
// Runs after a failed assertion too, so the fixed date cannot reach another test.
afterEach(() => vi.useRealTimers())

describe('paid records screen', () => {
  it('offers dates up to today, and sends the chosen one', async () => {
    // Only Date is faked; timers keep running for the promises and the mocked network.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 2 is March.
    vi.setSystemTime(new Date(2026, 2, 15, 10))
    const queries: Record<string, string>[] = []
    server.use(
      http.get(api('/dev-api/subscribe/record/list'), ({ request }) => {
        queries.push(Object.fromEntries(new URL(request.url).searchParams))
        return HttpResponse.json({ code: 200, rows: [], total: 0 })
      }),
    )
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
    // The sheet is looked up through document, so the screen has to be attached to it.
    const wrapper = mount(paid, { global: { plugins: [createPinia(), router] }, attachTo: document.body })
    await flushPromises()
    await wrapper.findAll('.paid-range__field')[0]!.trigger('click')
    await flushPromises()
    const options = (n: number) => [...document.querySelectorAll('.date-sheet select')[n]!.querySelectorAll('option')].map((o) => o.textContent)
    expect(options(0).at(-1)).toBe('2026')
    expect([options(1).at(-1), options(2).at(-1)]).toEqual(['03', '15'])
    // Confirmed without choosing, so the preselected date is today.
    document.querySelector<HTMLButtonElement>('.date-sheet__action--confirm')!.click()
    await flushPromises()
    expect(wrapper.findAll('.paid-range__field')[0]!.text()).toBe('2026-03-15')
    await wrapper.find('.search-row').trigger('submit')
    await flushPromises()
    // The last query is the submitted one; an open end goes along as an empty text.
    expect(queries.at(-1)).toMatchObject({ createdAtStart: '2026-03-15', createdAtEnd: '' })
    wrapper.unmount()
  })
})
