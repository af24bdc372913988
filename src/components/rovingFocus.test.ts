/*
 * Runs one set of expectations against both the radio group and the tab strip, which share their
 * focus and key handling. `GROUPS` holds what differs between them, and `group` mounts one kind in
 * a host that keeps the chosen value and logs each reported choice. The tests then tap or press
 * keys and compare roles, states, tab stops and focus.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import ChoiceRow from './ChoiceRow.vue'
import TabStrip from './TabStrip.vue'

// The groups are attached to `document.body`; unmounting after each test keeps old buttons and
// their focus out of the next one.
enableAutoUnmount(afterEach)

const ITEMS = ['小', '中', '大', '特大']

// The two groups, each drawn with buttons as the screens draw them.
const GROUPS = {
  ChoiceRow: {
    group: 'radiogroup',
    item: 'radio',
    state: 'aria-checked',
    // The slot's `radio` object is spread onto the button, so role, state, tab stop and handlers
    // reach the element only this way.
    draw: (props: Record<string, unknown>) =>
      h(ChoiceRow as Component, { ...props, options: ITEMS }, { default: ({ option, radio }: { option: string; radio: object }) => h('button', { type: 'button', ...radio }, option) }),
    event: 'onChoose',
  },
  TabStrip: {
    group: 'tablist',
    item: 'tab',
    state: 'aria-selected',
    draw: (props: Record<string, unknown>) =>
      h(TabStrip as Component, { ...props, tabs: ITEMS }, { default: ({ item, tab }: { item: string; tab: object }) => h('button', { type: 'button', ...tab }, item) }),
    event: 'onOpen',
  },
} as const
type Kind = keyof typeof GROUPS

/** A group of the four items with `start` chosen, in the page. */
function group(kind: Kind, start: string | undefined) {
  const { draw, event, item, state: stateName } = GROUPS[kind]
  const chosen = ref(start)
  const reported: string[] = []
  // The host reads `chosen` on each render and its update handler writes it back, closing the
  // `v-model` loop; otherwise a choice would never show in the attributes.
  const Host = defineComponent(() => () =>
    draw({
      valueOf: (value: string) => value,
      modelValue: chosen.value,
      'onUpdate:modelValue': (value: string | undefined) => (chosen.value = value),
      [event]: (value: string) => reported.push(value),
      'aria-label': '尺寸',
    }),
  )
  const wrapper = mount(Host, { attachTo: document.body })
  const items = () => wrapper.findAll(`[role="${item}"]`)
  // One string per item: text, state, tabindex. A chosen 中 reads `中:true:0`.
  const state = () => items().map((el) => `${el.text()}:${el.attributes(stateName)}:${el.attributes('tabindex')}`)
  const press = (from: string, key: string) => {
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false. The event is returned so that a test can read that flag.
    const keydown = new KeyboardEvent('keydown', { key, cancelable: true })
    items()[ITEMS.indexOf(from)]!.element.dispatchEvent(keydown)
    return keydown
  }
  return { wrapper, chosen, reported, items, state, press }
}

describe.each(Object.keys(GROUPS) as Kind[])('%s', (kind) => {
  it('is one group whose chosen item alone takes the tab stop', () => {
    const { wrapper, state } = group(kind, '中')
    expect(wrapper.get(`[role="${GROUPS[kind].group}"]`).attributes('aria-label')).toBe('尺寸')
    expect(state()).toEqual(['小:false:-1', '中:true:0', '大:false:-1', '特大:false:-1'])
  })

  it('without a chosen item the first takes the tab stop', () => {
    expect(group(kind, undefined).state()).toEqual(['小:false:0', '中:false:-1', '大:false:-1', '特大:false:-1'])
  })

  it('a tap chooses, and the chosen item tapped again is reported again', async () => {
    const { items, chosen, reported, state } = group(kind, '中')
    await items()[2]!.trigger('click')
    await items()[2]!.trigger('click')
    expect(chosen.value).toBe('大')
    // The second tap leaves the model unchanged but is still reported, because `choose` calls
    // `onChoose` without comparing values.
    expect(reported).toEqual(['大', '大'])
    expect(state()).toEqual(['小:false:-1', '中:false:-1', '大:true:0', '特大:false:-1'])
  })
})

// Key, item it is pressed on, item it moves to in a radio group and in a tab strip (none: the page's).
const KEY_TABLE: [string, string, string | undefined, string | undefined][] = [
  ['ArrowRight', '中', '大', '大'],
  ['ArrowLeft', '中', '小', '小'],
  ['ArrowDown', '中', '大', undefined],
  ['ArrowUp', '中', '小', undefined],
  ['ArrowRight', '特大', '小', '小'],
  ['ArrowLeft', '小', '特大', '特大'],
  ['ArrowDown', '特大', '小', undefined],
  ['ArrowUp', '小', '特大', undefined],
  ['Home', '大', '小', '小'],
  ['End', '中', '特大', '特大'],
  ['Tab', '中', undefined, undefined],
  ['Enter', '中', undefined, undefined],
  ['PageDown', '中', undefined, undefined],
  ['a', '中', undefined, undefined],
]

describe('keys', () => {
  // Each row becomes two cases, one per kind. `ArrowDown` on 中 must move to 大 in the radio group
  // and do nothing in the tab strip.
  it.each(KEY_TABLE.flatMap(([key, from, radio, tab]) => [['ChoiceRow', key, from, radio] as const, ['TabStrip', key, from, tab] as const]))(
    '%s: %s on %s moves to %s',
    async (kind, key, from, to) => {
      const { wrapper, press, chosen, reported, items } = group(kind, from)
      const keydown = press(from, key)
      await wrapper.vm.$nextTick()
      // A key the group does not use must keep its default action, or Tab could no longer leave
      // the group.
      expect(keydown.defaultPrevented).toBe(to !== undefined)
      expect(chosen.value).toBe(to ?? from)
      expect(reported).toEqual(to ? [to] : [])
      // Focus has to follow the choice, since the item left behind drops to tabindex -1.
      if (to) expect(document.activeElement).toBe(items()[ITEMS.indexOf(to)]!.element)
    },
  )
})
