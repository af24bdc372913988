/*
 * Covers the native shell's start-up routine, the root view's status bar space and the router's
 * error hook. A fake shell is installed before each test and logs the calls made to it, and fake
 * timers control the splash screen delay. Tests of the plain browser uninstall the shell first,
 * before they run the start-up or mount the view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createFakePlus, type FakePlus } from '@/test/fakePlus'
import * as messages from '@/base/messages'
import { nativeShellStartup, resetShellStartupForTests } from '@/platform/shellStartup'
import { handleNavigationError } from './router'
import App from './App.vue'

let shell: FakePlus

beforeEach(() => {
  // Start-up registers its back listener once and keeps a count of presses, so that state must be
  // cleared or a later test would inherit it.
  resetShellStartupForTests()
  vi.useFakeTimers()
  vi.spyOn(messages, 'toast').mockImplementation(() => {})
  shell = createFakePlus()
  shell.install()
})
afterEach(() => {
  shell.uninstall()
  vi.useRealTimers()
  // The property sits on the document element, which outlives each mounted view; a leftover "44px"
  // would break the plain browser test, which expects it empty.
  document.documentElement.style.removeProperty('--status-bar-height')
})

describe('native-shell start-up', () => {
  it('colours the status bar and closes the splash screen after 200 ms', () => {
    nativeShellStartup()
    expect(shell.calls).toEqual(['setStatusBarBackground:#D74B28'])
    vi.advanceTimersByTime(199)
    expect(shell.calls).not.toContain('closeSplashscreen')
    vi.advanceTimersByTime(1)
    expect(shell.calls).toContain('closeSplashscreen')
  })

  it('at the first screen the first back press warns, the second quits, and the count is never reset', () => {
    nativeShellStartup()
    shell.pressBack()
    expect(messages.toast).toHaveBeenCalledWith('再次返回后将会退回手机桌面')
    expect(shell.calls).not.toContain('quit')
    // A press that can go back neither warns nor touches the count. When the first screen is
    // reached again, the next press is therefore the second and quits without another toast.
    shell.canBack = true
    shell.pressBack()
    expect(shell.calls.filter((c) => c === 'back')).toHaveLength(1)
    shell.canBack = false
    shell.pressBack()
    expect(shell.calls).toContain('quit')
    expect(messages.toast).toHaveBeenCalledTimes(1)
  })

  it('ten screens running it register one listener, so one press goes back one step', () => {
    for (let i = 0; i < 10; i++) nativeShellStartup()
    expect(shell.backListeners()).toBe(1)
    shell.canBack = true
    shell.pressBack()
    // With ten listeners a single press would have logged "back" ten times.
    expect(shell.calls.filter((c) => c === 'back')).toHaveLength(1)
  })

  it('without the shell it only logs "非apk状态"', () => {
    shell.uninstall()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(() => nativeShellStartup()).not.toThrow()
    expect(log).toHaveBeenCalledWith('非apk状态')
  })
})

describe('root view', () => {
  async function mountApp() {
    // A small router of its own keeps the guard and the real screens out. The push is awaited so
    // the screen is already resolved when the view mounts.
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { template: '<p>screen</p>' } }] })
    await router.push('/')
    return mount(App, { global: { plugins: [router] } })
  }

  // A reported height of 0 falls back to 30 pixels.
  it.each([
    { reported: 44, expected: '44px' },
    { reported: 0, expected: '30px' },
  ])('inside the shell reserves the status bar ($reported reported → $expected)', async ({ reported, expected }) => {
    shell.statusBarHeight = reported
    const wrapper = await mountApp()
    expect(wrapper.classes()).toContain('has-status-bar')
    expect((wrapper.find('.status-bar-space').element as HTMLElement).style.height).toBe(expected)
    expect(document.documentElement.style.getPropertyValue('--status-bar-height')).toBe(expected)
  })

  it('in a plain browser shows only the routed screen', async () => {
    shell.uninstall()
    const wrapper = await mountApp()
    expect(wrapper.find('.status-bar-space').exists()).toBe(false)
    expect(wrapper.text()).toBe('screen')
    expect(document.documentElement.style.getPropertyValue('--status-bar-height')).toBe('')
  })
})

describe('router error hook', () => {
  // The messages are worded differently by bundler and browser, and the pattern matches anywhere
  // in the text, so a trailing address does no harm. An ordinary script error must not reload the
  // page.
  it.each([
    { message: 'Loading chunk 12 failed.', reloads: true },
    { message: 'Failed to fetch dynamically imported module: /assets/x.js', reloads: true },
    { message: 'Importing a module script failed.', reloads: true },
    { message: 'error loading dynamically imported module: https://x.test/assets/a.js', reloads: true },
    { message: 'Cannot read properties of undefined', reloads: false },
  ])('"$message" reloads: $reloads', ({ message, reloads }) => {
    const reload = vi.fn()
    handleNavigationError(new Error(message), reload)
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0)
  })

  it('an exception inside the hook is only logged', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The message has to match the pattern, or `reload` would not be called and nothing would
    // throw.
    expect(() =>
      handleNavigationError(new Error('Loading chunk 1'), () => {
        throw new Error('no reload')
      }),
    ).not.toThrow()
    expect(error).toHaveBeenCalled()
  })
})
