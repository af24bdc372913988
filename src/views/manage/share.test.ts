/*
 * Mounts the share list against a mocked service and checks that what is drawn follows the
 * replies. Opening the screen sends the first request and submitting the search sends the second.
 * The handler records each query and serves one row, then none.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { http, HttpResponse } from 'msw'
import { api, useMockNetwork } from '@/test/msw'
import share from './share.vue'

const server = useMockNetwork()

const ROW = { id: 10031, userId: 10031, type: 'VIP', nickname: '受邀用户', registerTime: '2026-03-01 09:00:00', mobile: '13700000041', remainTimes: 20, recommendUserId: 10001, commissionGroupDesc: '默认分组', remark: '由 演示会员 邀请' }

describe('share list screen', () => {
  it('shows only the rows the service sent, and searches through it', async () => {
    const queries: Record<string, string>[] = []
    server.use(
      http.get(api('/dev-api/user/share/list'), ({ request }) => {
        queries.push(Object.fromEntries(new URL(request.url).searchParams))
        // The query is pushed first, so length 1 marks the opening request. Later replies keep
        // `total` at 1 with no rows, which shows that the drawn rows come from `rows`.
        return HttpResponse.json({ code: 200, rows: queries.length === 1 ? [ROW] : [], total: 1 })
      }),
    )
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
    const wrapper = mount(share, { global: { plugins: [createPinia(), router] } })
    await flushPromises()
    expect(wrapper.findAll('.user-row')).toHaveLength(1)
    expect(wrapper.text()).toContain('受邀用户')
    expect(wrapper.text()).toContain('备注: 由 演示会员 邀请')

    // The spaces must be gone before sending: ' 1370000 ' has to arrive as '1370000'.
    await wrapper.find('.search-row__input').setValue(' 1370000 ')
    await wrapper.find('.search-row').trigger('submit')
    await flushPromises()
    expect(wrapper.findAll('.user-row')).toHaveLength(0)
    expect(queries).toEqual([
      { idMobileStr: '', pageNum: '1', pageSize: '10', userType: '' },
      { idMobileStr: '1370000', pageNum: '1', pageSize: '10', userType: '' },
    ])
    wrapper.unmount()
  })
})
