/*
 * Checks how the banner picks a notice's text, how long it shows each notice, and what a tap
 * opens. Fake timers drive the rotation, and a real router with an in-memory history receives the
 * taps. Most behaviour is checked through the real notice bar; a stub replaces it where the bar's
 * own timers or markup would blur the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { Notice } from '@/api/types'
import NotificationBanner from './NotificationBanner.vue'

const Blank = { template: '<div />' }

// The real bar keeps frame timers of its own; this stand-in leaves only the banner's.
const BarStub = { props: ['text'], emits: ['click'], template: '<div class="van-notice-bar" @click="$emit(\'click\')">{{ text }}</div>' }

function mountBanner(props: Record<string, unknown>, { stubBar = false } = {}) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: Blank }] })
  // The spy still calls the real push, so the navigation takes place and the catch-all route
  // accepts whatever path a notice holds.
  const push = vi.spyOn(router, 'push')
  const stubs: Record<string, typeof BarStub> = stubBar ? { VanNoticeBar: BarStub } : {}
  const wrapper = mount(NotificationBanner, { props, global: { plugins: [router], stubs } })
  return { wrapper, push }
}

/**
 * This selector belongs to the real bar, so tests that use the stub read wrapper.text() instead.
 */
const text = (wrapper: ReturnType<typeof mount>) => wrapper.find('.van-notice-bar__content').text()

/**
 * The three cover the cases: a title with a duration, content with no duration, and an empty title
 * that gives way to noticeText. A full round takes 5 + 3 + 2 = 10 seconds.
 */
const THREE: Notice[] = [
  { noticeTitle: '第一条', duration: 5 },
  { noticeContent: '第二条' },
  { noticeTitle: '', noticeText: '第三条', duration: 2 },
]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function advance(seconds: number) {
  // The async form lets promises run between timers, and nextTick then applies the change of text
  // to the DOM.
  await vi.advanceTimersByTimeAsync(seconds * 1000)
  await nextTick()
}

describe('NotificationBanner', () => {
  it('rotates after each notice\'s own duration (5, absent = 3, 2) and wraps', async () => {
    const { wrapper } = mountBanner({ notifications: THREE })
    expect(text(wrapper)).toBe('第一条')
    // Each turn is checked just before its end and at its end, here at 4.9 and 5.0 seconds, so a
    // wrong duration fails in either direction.
    await advance(4.9)
    expect(text(wrapper)).toBe('第一条')
    await advance(0.1)
    expect(text(wrapper)).toBe('第二条')
    await advance(2.9)
    expect(text(wrapper)).toBe('第二条')
    await advance(0.1)
    expect(text(wrapper)).toBe('第三条')
    await advance(2)
    expect(text(wrapper)).toBe('第一条')
  })

  it.each([
    ['one notice', { notifications: [{ noticeTitle: '唯一', duration: 1 }] }],
    ['autoScroll off', { notifications: THREE, autoScroll: false }],
  ])('%s never rotates', async (_case, props) => {
    const { wrapper } = mountBanner(props)
    const first = text(wrapper)
    // In 60 seconds the single notice, with its duration of 1, would have had many chances to
    // change.
    await advance(60)
    expect(text(wrapper)).toBe(first)
  })

  it('a new list starts again from its first notice with fresh timing', async () => {
    const { wrapper } = mountBanner({ notifications: THREE })
    await advance(5)
    expect(text(wrapper)).toBe('第二条')
    await wrapper.setProps({ notifications: [{ noticeTitle: '新A', duration: 4 }, { noticeTitle: '新B' }] })
    expect(text(wrapper)).toBe('新A')
    // The replaced notice had a 3 second turn; had its timer survived, the text would have moved
    // on before 3.9 seconds.
    await advance(3.9)
    expect(text(wrapper)).toBe('新A')
    await advance(0.1)
    expect(text(wrapper)).toBe('新B')
  })

  it('shows the default list when there are no notices, and nothing when both are empty', async () => {
    const { wrapper } = mountBanner({ defaultNotifications: [{ noticeTitle: '默认公告' }] })
    expect(text(wrapper)).toBe('默认公告')
    await wrapper.setProps({ defaultNotifications: [] })
    // With both lists empty the bar itself is gone, not just blank.
    expect(wrapper.find('.van-notice-bar').exists()).toBe(false)
  })

  // A title that is an object or array is passed over for the next field, a number is written as
  // text, and a notice without a usable field gives an empty string.
  it.each([
    [{ noticeTitle: { zh: '标题' }, noticeContent: '内容' }, '内容'],
    [{ noticeTitle: 2024 }, '2024'],
    [{ noticeTitle: ['a'], noticeText: null }, ''],
  ])('reads the text of %j as %j', (notice, shown) => {
    const { wrapper } = mountBanner({ notifications: [notice as unknown as Notice] }, { stubBar: true })
    expect(wrapper.text()).toBe(shown)
  })

  it('stops its timer when removed', async () => {
    const { wrapper } = mountBanner({ notifications: THREE }, { stubBar: true })
    expect(wrapper.text()).toBe('第一条')
    // With the stub in place the one pending timer is the banner's, so a count of 0 after
    // unmounting proves it was cleared.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['path and url', { noticeTitle: 'a', path: '/upgrade', url: 'https://example.com/x' }, '/upgrade', 'https://example.com/x'],
    ['path only', { noticeTitle: 'a', path: '/discover' }, '/discover', undefined],
    ['url only', { noticeTitle: 'a', path: '', url: 'https://example.com/y' }, undefined, 'https://example.com/y'],
    ['neither', { noticeTitle: 'a' }, undefined, undefined],
    ['a script address', { noticeTitle: 'a', url: 'javascript:alert(document.cookie)' }, undefined, undefined],
    ['an inline page', { noticeTitle: 'a', url: 'data:text/html,<script>alert(1)</script>' }, undefined, undefined],
    ['members of other types', { noticeTitle: 'a', path: { to: '/x' }, url: ['https://example.com/z'] } as unknown as Notice, undefined, undefined],
  ])('a tap with %s', async (_case, notice: Notice, path, url) => {
    // Returning null keeps the test from opening a window and matches what browsers return with
    // noopener.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const { wrapper, push } = mountBanner({ notifications: [notice] })
    await wrapper.find('.van-notice-bar').trigger('click')
    await flushPromises()
    // Path and url are checked independently, because a notice that has both must trigger both.
    if (path) expect(push).toHaveBeenCalledWith(path)
    else expect(push).not.toHaveBeenCalled()
    // The features keep the opened page from getting a handle to this window or a referrer.
    if (url) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer')
    else expect(open).not.toHaveBeenCalled()
  })
})
