/*
 * Mounts the root view on a one-route in-memory router and drives the connectivity module by hand.
 * A reported failure must bring up the alert bar, and a reported reply must remove it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { reportNetworkFailure, reportNetworkReply } from '@/base/connectivity'
import App from './App.vue'

// The offline flag belongs to the module and outlives a mounted app, so a test that stops halfway
// would otherwise leave it set.
afterEach(() => {
  reportNetworkReply()
})

async function mountApp() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { template: '<main>screen</main>' } }] })
  await router.push('/')
  return mount(App, { global: { plugins: [router] } })
}

describe('the offline bar of the root view', () => {
  it('shows "网络连接已断开" while the network is down and goes when it is back', async () => {
    const app = await mountApp()
    expect(app.text()).toBe('screen')
    reportNetworkFailure()
    // Polls, so the test doesn't depend on how many ticks the bar takes to appear.
    await vi.waitFor(() => expect(app.find('[role="alert"]').text()).toBe('网络连接已断开'))
    reportNetworkReply()
    await flushPromises()
    expect(app.find('[role="alert"]').exists()).toBe(false)
  })
})
