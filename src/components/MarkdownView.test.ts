/*
 * Checks when `MarkdownView` renders and how much of the page it redraws. A finished text is drawn
 * at once, a streaming one waits for the next animation frame, and the end of streaming brings one
 * full render. Expected HTML comes from the same `markdown` parser, and kept blocks are recognised
 * by the identity of their elements. Frames and timeouts are faked and move only when a test
 * advances them, while promises and Vue's ticks stay real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { markdown } from '@/composables/markdown/parser'
import { patchedHtml } from '@/composables/markdown/patch'
import { loadMarkdownExtensions } from '@/composables/markdown'
import MarkdownView from './MarkdownView.vue'

// DOMPurify does not work in happy-dom; the sanitiser itself is tested in Chromium.
const sanitizeHtml = vi.hoisted(() => vi.fn((html: string) => html))
vi.mock('@/composables/markdown/sanitize', () => ({ sanitizeHtml }))
/**
 * `vi.mock` is lifted above the imports, so the function its factory uses has to be created in
 * `vi.hoisted` to exist by then.
 */
const copyText = vi.hoisted(() => vi.fn<(text: string) => Promise<boolean>>())
vi.mock('@/platform/clipboard', () => ({ copyText }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/base/messages', () => ({ toast }))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

const html = (wrapper: { element: Element }) => patchedHtml(wrapper.element)

describe('MarkdownView', () => {
  it('renders the text at once when not streaming', async () => {
    const wrapper = mount(MarkdownView, { props: { text: '# 标题\n\n- 一\n- 二' } })
    await nextTick()
    expect(html(wrapper)).toBe('<h1>标题</h1>\n<ul>\n<li>一</li>\n<li>二</li>\n</ul>\n')
  })

  // The prop may come straight from a reply, so a number is shown as its digits while an object or
  // null gives an empty view.
  it.each([
    [42, '<p>42</p>\n'],
    [{ text: 'x' }, ''],
    [null, ''],
  ])('a text of another type (%j) renders as text or nothing, without throwing', async (text, shown) => {
    const wrapper = mount(MarkdownView, { props: { text } })
    await nextTick()
    expect(html(wrapper)).toBe(shown)
  })

  it('while streaming renders at most once per frame, the latest text, keeping settled blocks', async () => {
    const frames = vi.spyOn(globalThis, 'requestAnimationFrame')
    const wrapper = mount(MarkdownView, { props: { text: 'first', streaming: true } })
    await nextTick()
    // Nothing is drawn yet: even the first streaming text waits for its frame.
    expect(html(wrapper)).toBe('')
    vi.advanceTimersToNextFrame()
    expect(html(wrapper)).toBe('<p>first</p>\n')
    // Held on to for the identity check at the end; equal HTML alone would not show whether the
    // block was rebuilt.
    const firstParagraph = wrapper.element.querySelector('p')

    for (const text of ['first\n\nsecond', 'first\n\nsecond\n\nthird', 'first\n\nsecond\n\nthird\n\n1. fourth']) {
      await wrapper.setProps({ text })
    }
    // One frame for the first text and one shared by the three updates that follow. The page still
    // shows the old text until that second frame runs, which then draws only the latest.
    expect(frames).toHaveBeenCalledTimes(2)
    expect(html(wrapper)).toBe('<p>first</p>\n')
    vi.advanceTimersToNextFrame()
    // The text built up piece by piece must match a render of the whole in one go.
    expect(html(wrapper)).toBe(markdown.render('first\n\nsecond\n\nthird\n\n1. fourth'))
    expect(wrapper.element.querySelector('p')).toBe(firstParagraph)
  })

  it('renders the whole text once more when streaming ends, dropping the pending frame', async () => {
    const text = 'See [docs].\n\na\n\nb\n\nc\n\n[docs]: https://example.com/'
    // The link's block is kept before its definition arrives.
    const wrapper = mount(MarkdownView, { props: { text: 'See [docs].\n\na\n\nb\n\nc', streaming: true } })
    await nextTick()
    vi.advanceTimersToNextFrame()
    await wrapper.setProps({ text })
    vi.advanceTimersToNextFrame()
    // The definition has arrived, but the first block is already settled and is not parsed again,
    // so the link stays plain text for as long as streaming lasts.
    expect(html(wrapper)).not.toContain('href')
    // No frame is advanced after this change: the closing render must happen with the update
    // itself, and it parses everything, which finally resolves the link.
    await wrapper.setProps({ text: `${text}\n`, streaming: false })
    expect(html(wrapper)).toBe(markdown.render(`${text}\n`))
    expect(html(wrapper)).toContain('<a href="https://example.com/">docs</a>')
    // This leaves a frame pending for the unmount. The component must cancel it, and the last
    // advance makes sure that no late render throws.
    await wrapper.setProps({ text: 'x', streaming: true })
    const cancel = vi.spyOn(globalThis, 'cancelAnimationFrame')
    wrapper.unmount()
    expect(cancel).toHaveBeenCalledTimes(1)
    vi.advanceTimersToNextFrame()
  })
})

describe('MarkdownView code blocks and late extensions', () => {
  // Lets chains of promises finish. A wait built on `setTimeout` would hang here, because that
  // timer is faked.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }

  it('copies a fence exactly, says so for 2 seconds, and says when copying failed', async () => {
    // The first click succeeds and the second fails, so the order of these two answers must match
    // the order of the clicks below.
    copyText.mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    const wrapper = mount(MarkdownView, { props: { text: '```py\nif a < b:\n    print("x")\n\n```' } })
    await nextTick()
    const button = () => (wrapper.element as HTMLElement).querySelector<HTMLButtonElement>('.md-code__copy')!
    expect(button().textContent).toBe('复制代码')
    button().click()
    await settle()
    // The `<` arrives unescaped and the indentation intact. The fence's content ends in two line
    // breaks and the copy in one: just the final break is taken off, and the blank line the author
    // typed survives.
    expect(copyText).toHaveBeenCalledWith('if a < b:\n    print("x")\n')
    expect(button().textContent).toBe('已复制')
    vi.advanceTimersByTime(1999)
    expect(button().textContent).toBe('已复制')
    vi.advanceTimersByTime(1)
    expect(button().textContent).toBe('复制代码')
    button().click()
    await settle()
    expect(toast).toHaveBeenCalledWith('复制失败')
    expect(button().textContent).toBe('复制代码')
    wrapper.unmount()
  })

  it('a finished text drawn again (scrolled back into view) is neither parsed nor sanitised again', async () => {
    const text = '## 第 3 天\n\n上午去景点，**晚上**吃小吃。\n\n- 交通\n- 花费'
    const first = mount(MarkdownView, { props: { text } })
    await nextTick()
    first.unmount()
    // Rendered before the spy goes in, so that this call cannot be counted as work done by the
    // component.
    const expected = markdown.render(text)
    const parse = vi.spyOn(markdown, 'parse')
    sanitizeHtml.mockClear()
    const again = mount(MarkdownView, { props: { text } })
    await nextTick()
    expect(html(again)).toBe(expected)
    expect(parse).not.toHaveBeenCalled()
    expect(sanitizeHtml).not.toHaveBeenCalled()
    again.unmount()
    parse.mockRestore()
  })

  it('when colouring arrives only a text that asked for it renders again, and only its changed blocks are redrawn', async () => {
    const coloured = mount(MarkdownView, { props: { text: '说明文字\n\n```ruby\nputs 1\n```' } })
    const plain = mount(MarkdownView, { props: { text: '只有文字，没有代码。' } })
    await nextTick()
    const paragraph = coloured.element.querySelector('p')
    const plainParagraph = plain.element.querySelector('p')
    // Both views have been drawn by now, so the spy sees just the renders caused by the arriving
    // colours. One recorded source means the view without code was left alone.
    const parse = vi.spyOn(markdown, 'parse')
    await loadMarkdownExtensions(['ruby'])
    await settle()
    await nextTick()
    expect(coloured.element.querySelector('code .hljs-built_in, code .hljs-keyword, code .hljs-number')).not.toBeNull()
    expect(parse.mock.calls.map(([source]) => source)).toEqual(['说明文字\n\n```ruby\nputs 1\n```'])
    // Even in the view that renders again the paragraph is the same element; the code block is the
    // part that changed.
    expect(coloured.element.querySelector('p')).toBe(paragraph)
    expect(plain.element.querySelector('p')).toBe(plainParagraph)
    parse.mockRestore()
    coloured.unmount()
    plain.unmount()
  })

  it('renders again once the colouring it asked for has arrived', async () => {
    const wrapper = mount(MarkdownView, { props: { text: '```js\nlet x = 1\n```' } })
    await nextTick()
    // The first draw shows the code uncoloured instead of waiting. No earlier test here loads
    // `js`, and that must stay so, or the colours would already be there.
    expect(wrapper.element.querySelector('code')?.innerHTML).toBe('let x = 1\n')
    await loadMarkdownExtensions(['js'])
    await settle()
    await nextTick()
    expect(wrapper.element.querySelector('code .hljs-keyword')?.textContent).toBe('let')
    wrapper.unmount()
  })
})
