/*
 * Mounts the chat input bar and checks it from the outside, through its DOM, emitted events and
 * model value. Covered are which key presses send, the 2000 character limit and its counter, quick
 * phrases, the stop button that replaces send and voice during an answer, and the resetting of the
 * box height. The mounting helper plays the parent, so typed text returns to the bar as a prop.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ChatInputBar from './ChatInputBar.vue'

/**
 * Writes each model update back into the props, as v-model in a parent would; without that the bar
 * would keep its initial text and later checks would see stale state.
 */
function mountBar(text = '你好', phrases: string[] = [], more: { stoppable?: boolean; voiceMode?: boolean } = {}) {
  const wrapper = mount(ChatInputBar, {
    props: {
      modelValue: text,
      'onUpdate:modelValue': (value: string) => void wrapper.setProps({ modelValue: value }),
      voiceMode: more.voiceMode ?? false,
      stoppable: more.stoppable ?? false,
      phrases,
      sending: false,
      pictureButton: false,
      recording: false,
    },
  })
  return wrapper
}

describe('ChatInputBar', () => {
  it.each([
    { name: 'Enter alone sends', init: {}, sends: true },
    { name: 'Shift+Enter does not', init: { shiftKey: true }, sends: false },
    { name: 'Ctrl+Enter does not', init: { ctrlKey: true }, sends: false },
    { name: 'Enter while an input method composes does not', init: { isComposing: true }, sends: false },
    { name: 'the composing key code 229 does not', init: { keyCode: 229 }, sends: false },
  ])('$name', async ({ init, sends }) => {
    const wrapper = mountBar()
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init })
    // Defined on the event itself, so the handler reads 229 whatever the constructor does with
    // that member.
    if ('keyCode' in init) Object.defineProperty(event, 'keyCode', { value: init.keyCode })
    wrapper.find('textarea').element.dispatchEvent(event)
    expect(wrapper.emitted('send')?.length ?? 0).toBe(sends ? 1 : 0)
    // Only an Enter that sends is prevented; the other combinations keep the browser's default
    // handling.
    expect(event.defaultPrevented).toBe(sends)
  })

  it('cuts pasted text at 2000 characters, shows 0 left and the warning look from 50 left', async () => {
    const wrapper = mountBar('')
    const box = wrapper.find('textarea')
    // 1950 of 2000 characters leaves exactly 50, the first count with the warning look; 1949
    // further down leaves 51 and loses it.
    await box.setValue('字'.repeat(1950))
    expect(wrapper.find('.input-bar__count').text()).toBe('50')
    expect(wrapper.find('.input-bar__count').classes()).toContain('input-bar__count--low')
    await box.setValue('字'.repeat(2300))
    expect(wrapper.props('modelValue')).toHaveLength(2000)
    // The element is checked besides the model, since the box could go on showing the uncut text
    // while the model is already cut.
    expect((box.element as HTMLTextAreaElement).value).toHaveLength(2000)
    expect(wrapper.find('.input-bar__count').text()).toBe('0')
    await box.setValue('字'.repeat(1949))
    expect(wrapper.find('.input-bar__count').classes()).not.toContain('input-bar__count--low')
  })

  it('replaces the input by a tapped quick phrase and offers the voice button only while empty', async () => {
    const wrapper = mountBar('', ['帮我写一首诗', '今天吃什么'])
    expect(wrapper.find('[aria-label="语音输入"]').exists()).toBe(true)
    await wrapper.findAll('.input-bar__phrase')[1]!.trigger('click')
    expect(wrapper.props('modelValue')).toBe('今天吃什么')
    // The phrase made the input non-empty, so the voice button gives way to send.
    expect(wrapper.find('[aria-label="语音输入"]').exists()).toBe(false)
    expect(wrapper.find('.input-bar__send').text()).toBe('发送')
  })

  it.each([
    { name: 'with text typed', text: '下一个问题', voiceMode: false, others: [] },
    { name: 'with an empty input', text: '', voiceMode: false, others: [] },
    { name: 'in voice mode, keeping the way back to the keyboard', text: '', voiceMode: true, others: ['键盘输入'] },
  ])('while an answer streams the stop button stands in for send and voice, $name', async ({ text, voiceMode, others }) => {
    const wrapper = mountBar(text, [], { stoppable: true, voiceMode })
    // Takes the direct button children in DOM order, named by aria-label or else by their text, so
    // an extra or misplaced button fails the comparison.
    const labels = wrapper.findAll('.input-bar__row > button').map((b) => b.attributes('aria-label') ?? b.text())
    expect(labels).toEqual(['会话列表', '停止', ...others])
    await wrapper.find('[aria-label="停止"]').trigger('click')
    expect(wrapper.emitted('stop')).toHaveLength(1)
    // Stopping must not also send the text that is waiting in the box.
    expect(wrapper.emitted('send')).toBeUndefined()
    await wrapper.setProps({ stoppable: false })
    expect(wrapper.find('[aria-label="停止"]').exists()).toBe(false)
  })

  it('measures nothing when it first shows empty, and goes back to its own height once emptied', async () => {
    // Spies on the prototype getter, so a height read on any element is noticed.
    const measured = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get')
    const wrapper = mountBar('')
    await wrapper.vm.$nextTick()
    expect(measured).not.toHaveBeenCalled()
    const box = wrapper.find('textarea')
    await box.setValue('第一行\n第二行')
    await wrapper.setProps({ modelValue: '' })
    await wrapper.vm.$nextTick()
    // An empty inline height hands the box back to its stylesheet height after the two lines are
    // gone.
    expect((box.element as HTMLTextAreaElement).style.height).toBe('')
    // The prototype is shared, so the getter is put back for whatever runs next.
    measured.mockRestore()
  })
})
