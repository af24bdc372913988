/*
 * Mounts the screen against a mocked down-line reply and reads back the phone number printed in
 * each row. One user has eleven digits, the other only seven, so both the masked and the blank
 * outcome are covered.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { http, HttpResponse } from 'msw'
import { api, useMockNetwork } from '@/test/msw'
import shareUsers from './shareUsers.vue'

const server = useMockNetwork()

describe('down-line users screen', () => {
  it('masks each invited user\'s phone number as the My page does', async () => {
    server.use(
      http.get(api('/api/v1/promotion/downLineUser'), () =>
        HttpResponse.json({ code: 0, data: [{ id: 1, userId: 10031, nickname: '受邀用户', mobile: '13912345678' }, { id: 2, userId: 10032, mobile: '1391234' }] }),
      ),
    )
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
    const wrapper = mount(shareUsers, { global: { plugins: [createPinia(), router] } })
    await flushPromises()
    // The phone is found by its label, not by its position. A row without that line gives
    // undefined, which does not equal the empty string expected for the second user.
    const phoneOf = (row: ReturnType<typeof wrapper.find>) => row.findAll('.record-line').find((l) => l.find('.record-line__label').text() === '手机:')?.find('.record-line__value').text()
    // Eleven digits keep the first three and last four; the seven-digit number is left blank
    // instead of being shown in full.
    expect(wrapper.findAll('.user-row').map(phoneOf)).toEqual(['139****5678', ''])
    expect(wrapper.text()).not.toContain('13912345678')
    wrapper.unmount()
  })
})
