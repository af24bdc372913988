/*
 * Checks the radio-group behaviour of `ChoiceRow`: which option is checked, which one takes the
 * tab stop, and what taps and keys do. A small host owns the chosen value and feeds each update
 * back as `modelValue`, so the tests see the full round trip from event to redrawn attributes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import ChoiceRow from './ChoiceRow.vue'

enableAutoUnmount(afterEach)

const SIZES = ['小', '中', '大', '特大']

/** A row of four sizes with `start` chosen, each drawn as a button, as the screens draw them. */
function row(start: string | undefined) {
  const chosen = ref(start)
  // Kept apart from `chosen`, because choosing the same option twice leaves the value unchanged
  // but must still be reported twice.
  const chosenOnes: string[] = []
  const Host = defineComponent(() => () =>
    h(
      ChoiceRow<string, string>,
      {
        options: SIZES,
        valueOf: (size: string) => size,
        modelValue: chosen.value,
        'onUpdate:modelValue': (value: string | undefined) => (chosen.value = value),
        onChoose: (size: string) => chosenOnes.push(size),
        'aria-label': '尺寸',
      },
      { default: ({ option, radio }: { option: string; radio: Record<string, unknown> }) => h('button', { type: 'button', ...radio }, option) },
    ),
  )
  // The row has to be in the document, or focus would not move and `document.activeElement` would
  // tell nothing.
  const wrapper = mount(Host, { attachTo: document.body })
  const radios = () => wrapper.findAll('[role="radio"]')
  // One text per option, such as `中:true:0`, lets a single comparison cover the whole row, so a
  // second tab stop cannot go unnoticed.
  const state = () => radios().map((r) => `${r.text()}:${r.attributes('aria-checked')}:${r.attributes('tabindex')}`)
  return { wrapper, chosen, chosenOnes, radios, state }
}

describe('ChoiceRow', () => {
  it('is one radio group whose chosen option alone takes the tab stop', () => {
    const { wrapper, state } = row('中')
    expect(wrapper.get('[role="radiogroup"]').attributes('aria-label')).toBe('尺寸')
    expect(state()).toEqual(['小:false:-1', '中:true:0', '大:false:-1', '特大:false:-1'])
  })

  it('without a chosen option the first takes the tab stop', () => {
    expect(row(undefined).state()).toEqual(['小:false:0', '中:false:-1', '大:false:-1', '特大:false:-1'])
  })

  it('a tap chooses, and the chosen option tapped again is reported again', async () => {
    const { radios, chosen, chosenOnes, state } = row('中')
    await radios()[2]!.trigger('click')
    await radios()[2]!.trigger('click')
    expect(chosen.value).toBe('大')
    expect(chosenOnes).toEqual(['大', '大'])
    expect(state()).toEqual(['小:false:-1', '中:false:-1', '大:true:0', '特大:false:-1'])
  })

  // Both arrow pairs move through the row and wrap at its ends: right from `特大`, the last, lands
  // on `小`, the first.
  it.each([
    ['ArrowRight', '中', '大'],
    ['ArrowDown', '中', '大'],
    ['ArrowLeft', '中', '小'],
    ['ArrowUp', '中', '小'],
    ['ArrowRight', '特大', '小'],
    ['ArrowDown', '特大', '小'],
    ['ArrowLeft', '小', '特大'],
    ['ArrowUp', '小', '特大'],
    ['Home', '大', '小'],
    ['End', '中', '特大'],
  ])('%s from %s chooses and focuses %s', async (key, from, to) => {
    const { wrapper, radios, chosen, chosenOnes } = row(from)
    // Events made this way do not bubble, so the key handler must sit on the option itself, where
    // the slot's `radio` attributes put it. `cancelable` is needed for `defaultPrevented` to
    // become true.
    const event = new KeyboardEvent('keydown', { key, cancelable: true })
    radios()[SIZES.indexOf(from)]!.element.dispatchEvent(event)
    await wrapper.vm.$nextTick()
    expect(event.defaultPrevented).toBe(true)
    expect(chosen.value).toBe(to)
    expect(chosenOnes).toEqual([to])
    expect(document.activeElement).toBe(radios()[SIZES.indexOf(to)]!.element)
  })

  // The event must stay unprevented, otherwise Tab could not leave the row and Enter would not
  // press the button.
  it.each(['Tab', 'Enter', 'a', 'PageDown'])('leaves %s to the page', async (key) => {
    const { radios, chosen, chosenOnes } = row('中')
    const event = new KeyboardEvent('keydown', { key, cancelable: true })
    radios()[1]!.element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(false)
    expect(chosen.value).toBe('中')
    expect(chosenOnes).toEqual([])
  })
})
