/*
 * Mounts the tab bar over an in-memory router and checks its labels, its highlight per path and
 * the route a tap opens. `mountAt` finishes the navigation before mounting, so the first render
 * already sees the requested path.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import Tabbar from './Tabbar.vue'

async function mountAt(path: string) {
  // One catch-all route accepts every path used here, so no real screen is needed.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: { template: '<div />' } }] })
  await router.push(path)
  const wrapper = mount(Tabbar, { global: { plugins: [router] } })
  return { wrapper, router }
}

describe('Tabbar', () => {
  it('shows the four tabs in order', async () => {
    const { wrapper } = await mountAt('/')
    expect(wrapper.findAll('.tabbar__item').map((item) => item.text())).toEqual(['对话', '发现', 'AI市场', '我的'])
  })

  it.each([
    ['/', '对话'],
    ['/discover', '发现'],
    ['/marketplace', 'AI市场'],
    ['/my', '我的'],
    ['/chat', undefined],
    ['/my/extra', undefined],
  ])('on %s the highlighted tab is %s', async (path, label) => {
    const { wrapper } = await mountAt(path)
    const active = wrapper.findAll('.tabbar__item--active')
    // An undefined label expects no highlight at all, so `/my/extra` would fail here if tabs
    // matched by path prefix.
    expect(active.map((item) => item.text())).toEqual(label ? [label] : [])
  })

  it('a tap opens the tab route', async () => {
    const { wrapper, router } = await mountAt('/chat')
    await wrapper.findAll('.tabbar__item')[2]!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/marketplace')
  })
})
