/*
 * Checks what the shared `markdown` parser makes of formulas and fences while the highlighter and
 * the TeX renderer are absent, and what changes once they have arrived. Both live in module state
 * that is not reset between tests, so order matters: the cases expecting source text and plain
 * code come first, the later ones await `loadMarkdownExtensions`. The last test also feeds a
 * document to the incremental renderer one character at a time.
 */
import { describe, expect, it } from 'vitest'
import { markdown } from './parser'
import { extensionsVersion, loadMarkdownExtensions } from './extensions'
import { GrowingBlock, createIncrementalMarkdown } from './incremental'

const render = (text: string) => markdown.render(text)

describe('formulas and code blocks before their renderers arrive', () => {
  it.each([
    ['$x^2$', '<p><span class="md-math-source">$x^2$</span></p>\n'],
    ['\\(a+b\\)', '<p><span class="md-math-source">\\(a+b\\)</span></p>\n'],
    ['面积 \\[S = \\pi r^2\\] 即可', '<p>面积 <span class="md-math-source">\\[S = \\pi r^2\\]</span> 即可</p>\n'],
    ['$$\nE = mc^2\n$$', '<div class="md-math-block md-math-source">$$\nE = mc^2\n$$</div>\n'],
    ['\\[\n1 < 2\n\\]', '<div class="md-math-block md-math-source">\\[\n1 &lt; 2\n\\]</div>\n'],
  ])('%j shows its source, delimiters included, escaped', (text, html) => {
    // The whole string is compared, so a lost delimiter or an unescaped `<` fails: `1 < 2` has to
    // come out as `1 &lt; 2`.
    expect(render(text)).toBe(html)
  })

  it.each([
    ['prices', '从 $5 到 $10 不等'],
    ['a space after the opening', '$ x$'],
    ['a space before the closing', '$x $'],
    ['an escaped dollar', '\\$x$'],
    ['an unclosed formula', '$x^2'],
    ['an unclosed block', '$$\nx'],
    ['a block cut by a blank line', '$$\nx\n\ny\n$$'],
    ['a formula in code', '`$x$`'],
  ])('%s is no formula', (_name, text) => {
    expect(render(text)).not.toContain('md-math')
  })

  it('gives every fence a header with its language and a copy button, the code plain', () => {
    expect(render('```js\nconst a = "<b>"\n```')).toBe(
      '<div class="md-code"><div class="md-code__head"><span class="md-code__lang">js</span><button type="button" class="md-code__copy">复制代码</button></div>' +
        '<pre tabindex="0"><code class="language-js">const a = &quot;&lt;b&gt;&quot;\n</code></pre></div>\n',
    )
    // Without an info string the language is empty: `colourCode` is not asked, `code` gets no
    // class, and the label span stays in the header, empty.
    expect(render('```\nplain\n```')).toContain('<span class="md-code__lang"></span><button type="button" class="md-code__copy">复制代码</button></div><pre tabindex="0"><code>plain\n</code></pre>')
  })
})

describe('once loaded', () => {
  it('colours known languages, renders valid TeX as MathML and keeps invalid TeX as its source', async () => {
    const before = extensionsVersion.value
    render('```ts\nx\n```\n\n$x$')
    await loadMarkdownExtensions(['python'])
    // `bump` raises the version in a microtask, not at the moment of arrival.
    await Promise.resolve()
    expect(extensionsVersion.value).toBeGreaterThan(before)

    const code = render('```ts\nconst n: number = 1 // one\n```')
    expect(code).toContain('<code class="language-ts hljs"><span class="hljs-keyword">const</span>')
    expect(code).toContain('<span class="hljs-comment">// one</span>')
    expect(render('```py\ndef f(): pass\n```')).toContain('<span class="hljs-keyword">def</span>')
    // No grammar for this one: plain, and nothing loads.
    expect(render('```brainfuck\n+-\n```')).toContain('<code class="language-brainfuck">+-\n</code>')

    expect(render('$\\frac{1}{2}$')).toMatch(/^<p><span class="md-math"><math><mfrac><mn>1<\/mn><mn>2<\/mn><\/mfrac><\/math><\/span><\/p>/)
    expect(render('$$\n\\sqrt{x}\n$$')).toMatch(/^<div class="md-math-block"><math display="block"[^>]*>.*<msqrt>/)
    // `renderFormula` stores null for TeX that throws, so a repeat is answered from the cache; the
    // source is shown just as before loading.
    expect(render('公式 $\\frac{1}{$ 错了')).toBe('<p>公式 <span class="md-math-source">$\\frac{1}{$</span> 错了</p>\n')
    // Untrusted commands render as text, never as a link.
    expect(render('$\\href{javascript:alert(1)}{x}$')).not.toMatch(/<a|href=/)
  })

  it('a growing answer shows an open fence and an open formula as plain text, and at every other length as a full render', async () => {
    // With the grammar present, missing colour in an open fence can only come from the growing
    // state, not from a pending load.
    await loadMarkdownExtensions(['js'])
    const doc = '求和：\n\n```js\nconst s = [1, 2].reduce((a, b) => a + b)\n```\n\n均值 $\\bar{x}$ 与 \\(y^2\\)\n\n$$\n\\sum_{i=1}^n i\n$$\n\n结束 $\\frac{1}{$\n'
    const renderer = createIncrementalMarkdown((html) => html)
    const open = { code: 0, formula: 0 }
    for (let end = 1; end <= doc.length; end++) {
      const text = doc.slice(0, end)
      const blocks = renderer.update(text)
      const last = blocks[blocks.length - 1]
      if (last instanceof GrowingBlock) {
        open[last.head.includes('md-code') ? 'code' : 'formula']++
        expect(String(last), `at ${end}`).not.toMatch(/hljs-|<math/)
        expect(text.endsWith(last.text) || text.trimEnd().endsWith(last.text)).toBe(true)
        // Only the blocks before the open one are compared: a full render already colours the
        // unclosed fence and makes a paragraph of the unclosed formula.
        expect(render(text).startsWith(blocks.slice(0, -1).join(''))).toBe(true)
      } else expect(blocks.join(''), `at ${end}`).toBe(render(text))
    }
    // Both went through the open state for every piece of their text.
    expect(open.code).toBeGreaterThan(40)
    // The display formula's line `\sum_{i=1}^n i` is 14 characters long, each a length at which
    // the block is open; inline formulas never enter this state.
    expect(open.formula).toBeGreaterThan(10)
    expect(renderer.finish(doc).join('')).toContain('<span class="hljs-keyword">const</span>')
  })
})
