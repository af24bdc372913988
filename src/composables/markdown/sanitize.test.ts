/*
 * Runs sanitizeHtml against a mocked DOMPurify, through both the sanitising path and the
 * plain-text fallback. The module keeps its self-check verdict after the first call, so the
 * registry is reset before each case. Each case then sets up the mock and imports a fresh copy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const purify = vi.hoisted(() => ({ isSupported: true, sanitize: vi.fn<(html: string) => string>(), addHook: vi.fn() }))
vi.mock('dompurify', () => ({ default: purify }))

beforeEach(() => {
  vi.resetModules()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('sanitiser self-check', () => {
  it('uses the sanitiser once it proved to strip script and a script link and keep the text', async () => {
    // Only the self-check's sample contains a script tag, so the prefix marks ordinary input that
    // went through the mock.
    purify.sanitize.mockImplementation((html) => (html.includes('<script>') ? '<p>a</p><a>b</a>' : `clean:${html}`))
    const { sanitizeHtml } = await import('./sanitize')
    expect(sanitizeHtml('<p>x</p>')).toBe('clean:<p>x</p>')
    expect(console.error).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'drops text and keeps script', broken: 'a<a href="javascript:alert(1)">b</a><script>alert(1)</script>', supported: true },
    { name: 'is not supported', broken: '', supported: false },
  ])('falls back to text only when the sanitiser $name', async ({ broken, supported }) => {
    purify.isSupported = supported
    purify.sanitize.mockReturnValue(broken)
    const { sanitizeHtml } = await import('./sanitize')
    const html = '<p>1 &lt; 2 <a href="javascript:alert(1)" title="&quot;&gt;">link</a></p>\n<pre><code>&lt;img onerror&gt;\n</code></pre>\n'
    // Tags go but entities stay escaped; the title's `&gt;` cannot end its tag early.
    expect(sanitizeHtml(html)).toBe('<div class="md-plain">1 &lt; 2 link\n&lt;img onerror&gt;\n\n</div>')
    expect(sanitizeHtml('<hr>\n')).toBe('')
    // Two calls, one error: the second reuses the stored verdict.
    expect(console.error).toHaveBeenCalledTimes(1)
    purify.isSupported = true
  })
})
