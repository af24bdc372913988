/*
 * Drives the manual upgrade screen against mocked replies. A user is found by typing an id and
 * pressing 查询; the tests then check the picture drawn, or that repeated taps on 确定 reach the
 * service once.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { api, useMockNetwork } from '@/test/msw'
import upgrade from './upgrade.vue'
import { mountScreen } from '@/test/mountScreen'

const server = useMockNetwork()

describe('manual upgrade screen', () => {
  // The first two cases fall back to /default-avatar.png: `undefined` is dropped from the JSON
  // reply, and a javascript: address is not accepted as a picture. The https address is kept as it
  // is.
  it.each([
    ['no avatar', undefined, '/default-avatar.png'],
    ['an avatar that is no picture URL', 'javascript:alert(1)', '/default-avatar.png'],
    ['a picture', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
  ])('a found user with %s shows the right picture', async (_case, avatar, src) => {
    server.use(
      http.get(api('/dev-api/subscribe/plan/list'), () => HttpResponse.json({ code: 200, rows: [] })),
      http.get(api('/dev-api/user/list'), () => HttpResponse.json({ code: 200, rows: [{ userId: 10001, nickname: '演示', avatar }] })),
    )
    const { wrapper } = await mountScreen(upgrade)
    await wrapper.find('textarea').setValue('10001')
    await wrapper.findAll('button').find((b) => b.text() === '查询')!.trigger('click')
    await flushPromises()
    expect(wrapper.find('.upgrade__avatar').attributes('src')).toBe(src)
    wrapper.unmount()
  })

  it('a second tap while the upgrade is on its way sends nothing more', async () => {
    let upgrades = 0
    let release: (() => void) | undefined
    server.use(
      http.get(api('/dev-api/subscribe/plan/list'), () => HttpResponse.json({ code: 200, rows: [{ id: 1, planName: '月卡', planCode: 'm1' }] })),
      http.get(api('/dev-api/user/list'), () => HttpResponse.json({ code: 200, rows: [{ userId: 10001, nickname: '演示' }] })),
      http.post(api('/dev-api/subscribe/plan/upgrade'), async () => {
        upgrades += 1
        // Holds the reply open until the test calls `release`, so the second tap falls while the
        // first upgrade is still pending.
        await new Promise<void>((resolve) => (release = resolve))
        return HttpResponse.json({ code: 200 })
      }),
    )
    const { wrapper } = await mountScreen(upgrade)
    await flushPromises()
    // A plan is picked and a user looked up before 确定 is pressed, so the first tap has something
    // to send.
    await wrapper.find('[role="radiogroup"] button').trigger('click')
    await wrapper.find('textarea').setValue('10001')
    await wrapper.findAll('button').find((b) => b.text() === '查询')!.trigger('click')
    await flushPromises()
    const confirm = wrapper.findAll('button').find((b) => b.text() === '确定')!
    await confirm.trigger('click')
    // `release` is assigned inside the handler, so waiting for it proves that the first request
    // has arrived; without the wait, `release!()` could call undefined.
    await vi.waitFor(() => expect(release).toBeDefined())
    await confirm.trigger('click')
    release!()
    await flushPromises()
    expect(upgrades).toBe(1)
    wrapper.unmount()
  })
})
