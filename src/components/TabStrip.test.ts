/*
 * Checks the tab-list behaviour of `TabStrip`: the selected tab, the single tab stop, and how taps
 * and keys open a tab. The host keeps the open value and passes every update back in, so the
 * attributes read by `state` are those after the round trip.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import TabStrip from './TabStrip.vue'

enableAutoUnmount(afterEach)

const TABS = ['聊天榜', '绘画榜', '视频榜']

/** A strip of three tabs with `start` open, each drawn as a button, as the screens draw them. */
function strip(start: string | undefined) {
  const open = ref(start)
  // Records the `open` events apart from the value, which lets the key tests show that one key
  // press opens exactly one tab.
  const opened: string[] = []
  const Host = defineComponent(() => () =>
    h(
      TabStrip<string, string>,
      {
        tabs: TABS,
        valueOf: (tab: string) => tab,
        modelValue: open.value,
        'onUpdate:modelValue': (value: string | undefined) => (open.value = value),
        onOpen: (tab: string) => opened.push(tab),
      },
      { default: ({ item, tab }: { item: string; tab: Record<string, unknown> }) => h('button', { type: 'button', ...tab }, item) },
    ),
  )
  // Focus works only for elements in the document, and the key tests read
  // `document.activeElement`.
  const wrapper = mount(Host, { attachTo: document.body })
  const tabs = () => wrapper.findAll('[role="tab"]')
  const state = () => tabs().map((t) => `${t.text()}:${t.attributes('aria-selected')}:${t.attributes('tabindex')}`)
  return { wrapper, open, opened, tabs, state }
}

describe('TabStrip', () => {
  it('is one tab list whose open tab alone takes the tab stop; a tap opens', async () => {
    const { wrapper, tabs, open, state } = strip('绘画榜')
    expect(wrapper.find('[role="tablist"]').exists()).toBe(true)
    expect(state()).toEqual(['聊天榜:false:-1', '绘画榜:true:0', '视频榜:false:-1'])
    await tabs()[2]!.trigger('click')
    expect(open.value).toBe('视频榜')
    expect(state()).toEqual(['聊天榜:false:-1', '绘画榜:false:-1', '视频榜:true:0'])
  })

  // With no tab open some tab must still be reachable by keyboard; the first one takes that place
  // without being marked as selected.
  it('without an open tab the first takes the tab stop', () => {
    expect(strip(undefined).state()).toEqual(['聊天榜:false:0', '绘画榜:false:-1', '视频榜:false:-1'])
  })

  // Movement wraps at both ends: right from `视频榜`, the last, opens `聊天榜`, the first. Home and End
  // jump there directly.
  it.each([
    ['ArrowRight', '聊天榜', '绘画榜'],
    ['ArrowLeft', '绘画榜', '聊天榜'],
    ['ArrowRight', '视频榜', '聊天榜'],
    ['ArrowLeft', '聊天榜', '视频榜'],
    ['Home', '视频榜', '聊天榜'],
    ['End', '聊天榜', '视频榜'],
  ])('%s from %s opens and focuses %s', async (key, from, to) => {
    const { wrapper, tabs, open, opened } = strip(from)
    // The event does not bubble, so it is the tab's own listener, bound through the slot's `tab`
    // attributes, that has to handle it.
    const event = new KeyboardEvent('keydown', { key, cancelable: true })
    tabs()[TABS.indexOf(from)]!.element.dispatchEvent(event)
    await wrapper.vm.$nextTick()
    expect(event.defaultPrevented).toBe(true)
    expect(open.value).toBe(to)
    expect(opened).toEqual([to])
    expect(document.activeElement).toBe(tabs()[TABS.indexOf(to)]!.element)
  })

  // Up and down stay with the page: a horizontal strip scrolls on them.
  it.each(['ArrowUp', 'ArrowDown', 'Tab', 'Enter'])('leaves %s to the page', (key) => {
    const { tabs, open, opened } = strip('绘画榜')
    // `cancelable` matters here too: without it `defaultPrevented` would stay false whatever the
    // strip did, and the check below would prove nothing.
    const event = new KeyboardEvent('keydown', { key, cancelable: true })
    tabs()[1]!.element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(false)
    expect(open.value).toBe('绘画榜')
    expect(opened).toEqual([])
  })
})
