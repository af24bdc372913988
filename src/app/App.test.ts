import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, ref, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import App from './App.vue'

let drawsWrong = true
const screens = {
  brokenDrawing: <Component>{
    name: 'brokenDrawing',
    render: () => {
      if (drawsWrong) throw new Error('drawn wrong')
      return h('p', '画好了')
    },
  },
  brokenSetup: <Component>{
    name: 'brokenSetup',
    setup() {
      throw new Error('set up wrong')
    },
  },
  brokenButton: <Component>{
    name: 'brokenButton',
    setup() {
      const pressed = ref(false)
      const press = () => {
        pressed.value = true
        throw new Error('pressed wrong')
      }
      return () => h('button', { onClick: press }, pressed.value ? '按过了' : '按我')
    },
  },
}
const routes: RouteRecordRaw[] = [
  { path: '/', component: { render: () => h('p', '首页') } },
  { path: '/discover', component: { render: () => h('p', '发现页') } },
  { path: '/drawing', component: screens.brokenDrawing },
  { path: '/setup', component: screens.brokenSetup },
  { path: '/button', component: screens.brokenButton },
]

async function open(path: string) {
  const router = createRouter({ history: createMemoryHistory(), routes })
  await router.push(path)
  // What the error state leaves alone goes on to the app's handler, as in the browser.
  const errorHandler = vi.fn()
  const wrapper = mount(App, { global: { plugins: [router, createPinia()], config: { errorHandler } }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router, errorHandler }
}

beforeEach(() => {
  setActivePinia(createPinia())
  drawsWrong = true
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('a screen that fails', () => {
  it.each(['/drawing', '/setup'])('while it is set up or drawn (%s) gives way to the error state with the tab bar', async (path) => {
    const { wrapper } = await open(path)
    expect(wrapper.find('[role="alert"]').text()).toContain('页面出错了')
    // The tab bar's code is fetched once a screen has failed.
    await vi.waitFor(() => expect(wrapper.find('.tabbar').exists()).toBe(true), { timeout: 10_000 })
    wrapper.unmount()
    // The first case compiles the tab bar on demand; on a busy machine that outlasts the default 5 s.
  }, 15_000)

  it('"重试" draws the screen afresh, and "返回首页" opens home', async () => {
    const { wrapper, router } = await open('/drawing')
    drawsWrong = false
    await wrapper.findAll('button').find((b) => b.text() === '重试')!.trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('画好了')
    expect(wrapper.text()).not.toContain('页面出错了')

    drawsWrong = true
    await router.push('/discover')
    await router.push('/drawing')
    await flushPromises()
    expect(wrapper.text()).toContain('页面出错了')
    await wrapper.findAll('button').find((b) => b.text() === '返回首页')!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
    expect(wrapper.text()).toContain('首页')
    wrapper.unmount()
  })

  it('leaving by another address clears the error state', async () => {
    const { wrapper, router } = await open('/drawing')
    await router.push('/discover')
    await flushPromises()
    expect(wrapper.text()).toContain('发现页')
    expect(wrapper.text()).not.toContain('页面出错了')
    wrapper.unmount()
  })

  it('in a button handler leaves the screen as it is', async () => {
    const { wrapper, errorHandler } = await open('/button')
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(errorHandler).toHaveBeenCalledOnce()
    expect(wrapper.text()).toContain('按过了')
    expect(wrapper.text()).not.toContain('页面出错了')
    wrapper.unmount()
  })
})
