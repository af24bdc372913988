/*
 * Mounts the prompt preview in the real document and checks what it shows, what it emits for a
 * vote or a close, and how it copies the prompt. Each test mounts through one helper, finds
 * elements with document queries, and uses the wrapper for emitted events. The mounted wrapper and
 * the clipboard mock are shared by the whole file, so the hooks reset the mock before a test and
 * unmount the preview after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import * as messages from '@/base/messages'
import ImagePromptPreview from './ImagePromptPreview.vue'

let wrapper: VueWrapper | undefined
const writeText = vi.fn<(text: string) => Promise<void>>()

function open(props: Record<string, unknown> = {}) {
  // The caller's props are spread last, so open({ show: false }) overrides the defaults. Attaching
  // to the body puts the elements where document.querySelector can find them.
  wrapper = mount(ImagePromptPreview, {
    props: { show: true, imageUrl: '/media/a.png', userName: '小林', userAvatar: '/media/u.png', promptText: 'a red fox, 4k', itemId: 42, ...props },
    attachTo: document.body,
  })
  return wrapper
}

const vote = () => document.querySelector<HTMLButtonElement>('.prompt-preview__vote')!

beforeEach(() => {
  vi.spyOn(messages, 'toast').mockImplementation(() => {})
  writeText.mockReset()
  // navigator.clipboard has no setter, so it is redefined rather than assigned; configurable lets
  // the next test define it again.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
})
afterEach(() => {
  // A preview left mounted would stay in the body, and the next test's document queries could find
  // its elements first.
  wrapper?.unmount()
  wrapper = undefined
})

describe('ImagePromptPreview', () => {
  it.each([
    { isVoted: 1, label: '▲ 已投票' },
    { isVoted: 0, label: '▲ 投票' },
    { isVoted: undefined, label: '▲ 投票' },
  ])('with isVoted $isVoted the button reads "$label" and a tap asks for the vote with the current value', async ({ isVoted, label }) => {
    open(isVoted === undefined ? {} : { isVoted })
    expect(vote().textContent).toBe(label)
    vote().click()
    // The payload carries the state from before the tap, not the wanted one: 1 is sent as 1, and a
    // missing prop counts as 0.
    expect(wrapper!.emitted('vote')).toEqual([[{ id: 42, isVoted: isVoted ?? 0 }]])
    expect(wrapper!.emitted('update:show')).toBeUndefined()
  })

  it('shows the author and the prompt under the heading 提示词', () => {
    open()
    const card = document.querySelector('.prompt-preview__card')!
    expect(card.querySelector('.prompt-preview__name')!.textContent).toBe('小林')
    expect(card.querySelector<HTMLImageElement>('.prompt-preview__avatar')!.getAttribute('src')).toBe('/media/u.png')
    expect(card.querySelector('.prompt-preview__heading')!.textContent).toBe('提示词')
    expect(card.querySelector('.prompt-preview__text')!.textContent).toBe('a red fox, 4k')
  })

  it('a picture or avatar that fails the URL rule is not shown; the avatar falls back to its placeholder', () => {
    open({ imageUrl: 'data:text/html,<script>alert(1)</script>', userAvatar: 'javascript:alert(1)' })
    // The picture element stays with an empty src, while the avatar changes to its placeholder
    // class.
    expect(document.querySelector('.prompt-preview__picture')!.getAttribute('src')).toBe('')
    expect(document.querySelector('.prompt-preview__avatar')!.classList).toContain('prompt-preview__avatar--empty')
  })

  it.each([
    { name: 'copies', clipboard: () => Promise.resolve(), text: '提示词已复制' },
    { name: 'reports a refused copy', clipboard: () => Promise.reject(new Error('denied')), text: '复制失败，请重试' },
  ])('$name of the prompt', async ({ clipboard, text }) => {
    writeText.mockImplementation(clipboard)
    open()
    document.querySelector<HTMLElement>('.prompt-preview__copy')!.click()
    // The toast depends on whether the clipboard promise resolves or rejects, so that promise has
    // to settle first.
    await flushPromises()
    expect(writeText).toHaveBeenCalledWith('a red fox, 4k')
    expect(messages.toast).toHaveBeenCalledWith(text)
  })

  it('Escape closes it; taps on the card or the picture do not', async () => {
    open()
    document.querySelector<HTMLElement>('.prompt-preview__card')!.click()
    document.querySelector<HTMLElement>('.prompt-preview__picture')!.click()
    expect(wrapper!.emitted('update:show')).toBeUndefined()
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await nextTick()
    expect(wrapper!.emitted('update:show')).toEqual([[false]])
  })

  it('Escape does nothing while hidden', async () => {
    open({ show: false })
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await nextTick()
    expect(wrapper!.emitted('update:show')).toBeUndefined()
    expect(document.querySelector('.preview-overlay')).toBeNull()
    // An empty overflow shows that a preview mounted hidden has not locked the scrolling of the
    // page.
    expect(document.body.style.overflow).toBe('')
  })
})
