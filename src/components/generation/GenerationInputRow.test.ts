/*
 * Mounts the conversation input row and checks when it lets a prompt be sent, by button or by
 * Enter, and how it shows a picked picture. Text and busy state come in as props, and the row
 * answers with events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GenerationInputRow from './GenerationInputRow.vue'

function row(text: string, busy = false) {
  return mount(GenerationInputRow, { props: { modelValue: text, busy, showPhoto: true, picture: '' } })
}

describe('conversation input row', () => {
  it.each([
    ['a prompt', 'a boat', false, '发送', false],
    ['spaces only', '   ', false, '发送', true],
    ['an empty field', '', false, '发送', true],
    ['a busy screen', 'a boat', true, '加载中', true],
  ])('%s: button "%s"', (_name, text, busy, label, disabled) => {
    const wrapper = row(text, busy)
    const send = wrapper.find('.input-row__send')
    expect(send.text()).toBe(label)
    // A disabled attribute that is present reads as an empty string, so only undefined means
    // enabled.
    expect(send.attributes('disabled') !== undefined).toBe(disabled)
    // The text field locks only while busy; empty text blocks the button alone, or nothing could
    // be typed.
    expect(wrapper.find('input').attributes('disabled') !== undefined).toBe(busy)
  })

  it.each([
    ['a prompt', 'a boat', 1],
    ['spaces only', '  ', 0],
  ])('Enter with %s sends %i time(s)', async (_name, text, times) => {
    const wrapper = row(text)
    await wrapper.find('input').trigger('keydown', { key: 'Enter' })
    // An event that was never emitted reads as undefined, hence the empty list.
    expect(wrapper.emitted('send') ?? []).toHaveLength(times)
  })

  it('shows the picked picture with a close sign that clears it', async () => {
    const wrapper = mount(GenerationInputRow, { props: { modelValue: '', busy: false, showPhoto: false, picture: 'data:image/png;base64,AA' } })
    expect(wrapper.find('.input-row__photo').exists()).toBe(false)
    expect(wrapper.find('.input-row__thumb img').attributes('src')).toBe('data:image/png;base64,AA')
    await wrapper.find('.attached-picture__close').trigger('click')
    expect(wrapper.emitted('clearPicture')).toHaveLength(1)
  })
})
