/*
 * Checks that a screen which met a lost network loads again once it is back, and that the service
 * is polled while it is away. Loss and return are fed in through `reportNetworkFailure` and
 * `reportNetworkReply`, browser events or a stubbed `fetch`. The network state is shared by all
 * tests, so each one has to leave it online.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, shallowRef } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { isOffline, reportNetworkFailure, reportNetworkReply } from '@/base/connectivity'
import { useReloadOnReconnect } from './connectivity'

afterEach(() => {
  // Comes before the real timers return, so a polling interval made with the fake `setInterval` is
  // cleared by its fake counterpart.
  reportNetworkReply()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** A kept screen that registers `load`, and the way to hide and show it again. */
function keptScreen(load: () => void) {
  const Screen = defineComponent({
    name: 'Screen',
    setup() {
      useReloadOnReconnect(load)
      return () => h('p', 'screen')
    },
  })
  const shown = shallowRef(true)
  // `KeepAlive` deactivates the screen instead of unmounting it when the other element takes its
  // place, so hiding and showing fire the hooks that the reload relies on.
  const wrapper = mount(() => h(KeepAlive, null, shown.value ? h(Screen) : h('span', 'other')))
  return { wrapper, hide: () => (shown.value = false), show: () => (shown.value = true) }
}

describe('reloading when the network is back', () => {
  // A loss held back by the pause stays remembered. In down, back, down, back the second return
  // comes 0 ms after the reload, so the count stays 1; after `later` the next return makes it 2.
  it.each([
    { name: 'a screen that met a lost network reloads once it is back', steps: ['down', 'back'], loads: 1 },
    { name: 'a screen that met nothing does not reload', steps: ['back'], loads: 0 },
    { name: 'a screen hidden meanwhile waits until it is shown', steps: ['down', 'hide', 'back'], loads: 0 },
    { name: 'and then reloads', steps: ['down', 'hide', 'back', 'show'], loads: 1 },
    { name: 'a loss right after a reload waits before reloading again', steps: ['down', 'back', 'down', 'back'], loads: 1 },
    { name: 'a later loss reloads again', steps: ['down', 'back', 'down', 'later', 'back'], loads: 2 },
    { name: 'a wait held back reloads at the next return after it', steps: ['down', 'back', 'down', 'back', 'later', 'down', 'back'], loads: 2 },
    { name: 'still offline when shown: no reload yet', steps: ['down', 'hide', 'show'], loads: 0 },
  ])('$name', async ({ steps, loads }) => {
    // Only `Date` is faked, so it stands still between steps while `nextTick` works as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    const load = vi.fn()
    const screen = keptScreen(load)
    for (const step of steps) {
      // Exactly the pause length: the reload is refused only while less than 30,000 ms have
      // passed, so this is just enough.
      if (step === 'later') vi.setSystemTime(Date.now() + 30_000)
      if (step === 'down') reportNetworkFailure()
      if (step === 'back') reportNetworkReply()
      if (step === 'hide') screen.hide()
      if (step === 'show') screen.show()
      await nextTick()
    }
    expect(load).toHaveBeenCalledTimes(loads)
  })

  it('a screen gone stops listening', async () => {
    const load = vi.fn()
    const screen = keptScreen(load)
    // Unmounting disposes the component's scope, which ends its subscription to the network state.
    screen.wrapper.unmount()
    reportNetworkFailure()
    reportNetworkReply()
    expect(load).not.toHaveBeenCalled()
  })
})

describe('what the browser says about the network', () => {
  it.each([
    ['offline', true],
    ['online', false],
  ])('the browser event "%s" sets offline to %s', (event, offline) => {
    // Starts the `online` case from offline; otherwise it would pass even if the event did
    // nothing.
    if (!offline) reportNetworkFailure()
    window.dispatchEvent(new Event(event))
    expect(isOffline()).toBe(offline)
  })
})

describe('finding the way back when the browser does not tell', () => {
  it('knocks at the service every 5 s while the network is down and takes any reply as back', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // `fetch` fulfils on a 404 too, and any fulfilled call counts as the service being back.
    const knock = vi.fn(async () => new Response(null, { status: 404 }))
    vi.stubGlobal('fetch', knock)
    reportNetworkFailure()
    vi.advanceTimersByTime(4999)
    expect(knock).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await vi.waitFor(() => expect(isOffline()).toBe(false))
    expect(knock).toHaveBeenCalledWith(expect.any(String), { method: 'HEAD', cache: 'no-store', mode: 'no-cors' })
    // Another 20 s would hold four more knocks; none may come, because the reply cleared the
    // interval.
    vi.advanceTimersByTime(20_000)
    expect(knock).toHaveBeenCalledTimes(1)
  })

  it('keeps knocking while the service stays out of reach', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const knock = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))
    vi.stubGlobal('fetch', knock)
    reportNetworkFailure()
    vi.advanceTimersByTime(15_000)
    await flushPromises()
    // 15,000 ms at 5,000 ms each gives three knocks. Their rejections are swallowed and leave the
    // state offline.
    expect(knock).toHaveBeenCalledTimes(3)
    expect(isOffline()).toBe(true)
  })
})
