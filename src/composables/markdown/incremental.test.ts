/*
 * Holds the incremental renderer to its contract, that blocks built up piece by piece join to the
 * HTML of a full render, and the patcher to keeping the DOM nodes of unchanged blocks. Text goes
 * through `update`, the returned blocks through `patch` into a detached `div`, and blocks and DOM
 * are compared with `markdown.render`. Spies on the parser and the sanitiser bound the work per
 * update. The last group drives the patcher alone with hand-written blocks.
 */
import { describe, expect, it, vi } from 'vitest'
import { markdown } from './parser'
import { GrowingBlock, createIncrementalMarkdown } from './incremental'
import { createBlockPatcher, patchedHtml } from './patch'

const same = (html: string) => html

// Documents whose meaning changes as they grow.
const tricky: Record<string, string> = {
  'a 2 that becomes 2.': 'Intro\n\n1. one\n\n2\n\n2. two\n\n3. three\n\ndone\n',
  '# that becomes #x': '#x is a tag\n\n#\n\n# Title\n\ntext #1\n\n##x\n',
  'loose lists': '- a\n- b\n\n- c\n\n  continued\n\nafter\n\n* d\n\n\n* e\n',
  'a table growing row by row': '| a | b |\n|:--|--:|\n| 1 | 2 |\n| 3 | 4 |\n\nafter\n\n| x |\n|---|\n| y |\n',
  'an unclosed fence': 'text\n\n```js\nconst a = 1\n\n\nconst b = 2\n\n# not a heading\n',
  'a closed fence with blank lines': '```\nx\n\n\ny\n```\n\np\n\nq\n\n~~~\nz\n~~~\n',
  'block quotes': '> a\n> b\n\n> c\nlazy\n\n>\n\n> - q\n\nend\n',
  'setext headings and rules': 'Title\n===\n\npara\nSub\n---\n\n* * *\n\n___\n',
  'indented code after a list': '1. a\n\n    code\n\n2) b\n\n       deep\n\nx\n',
  'nested lists with CR LF': '- a\r\n  - b\r\n\r\n- c\r\n\r\ntext\r\n\r\nmore\r\n',
  'Chinese text, breaks and bare links': '第一行\n第二行 https://example.com/路径\n\n**粗体**和`代码`\n\n> 引用\n\n结束',
  'formulas in every delimiter, prices and an unclosed block': 'Intro $a^2$ and \\(b\\)\n\n$$\nx = 1\n$$\n\n\\[\ny\n\\]\n\ntext $5 and $10\n\n$$\nunclosed\n\nafter $$z$$ end\n',
  'code blocks with languages and blank lines': '```js\nconst a = 1\n```\n\npara\n\n```python\n\ndef f():\n\n    pass\n```\n\n~~~\nx\n~~~\n\nend\n',
  'a reference definition after its link': 'See [the docs][d] and [x].\n\npara\n\nmore\n\nyet more\n\n[d]: https://example.com/docs\n[x]: <https://example.com/x> "T"\n',
}
/**
 * Left out of the character-by-character test: a block kept before its definition arrives is not
 * rendered again until `finish`. The entry must match the key in `tricky` exactly, or the filter
 * misses it.
 */
const forwardReferences = new Set(['a reference definition after its link'])

/** What a browser makes of the HTML, so both sides are compared as the same DOM serialisation. */
function asDom(html: string): string {
  // Parsing and reading back evens out spellings: `&quot;` in text, for one, comes back as a plain
  // quotation mark.
  const box = document.createElement('div')
  box.innerHTML = html
  return box.innerHTML
}

describe('incremental Markdown', () => {
  it.each(Object.entries(tricky))('%s: equals a full render after the final flush, for every cut position', (_name, doc) => {
    const expected = markdown.render(doc)
    // Both ends count: cut 0 starts from empty text, and a cut at the full length makes the second
    // update add nothing. A fresh renderer per cut keeps each jump independent.
    for (let cut = 0; cut <= doc.length; cut++) {
      const renderer = createIncrementalMarkdown(same)
      const box = document.createElement('div')
      const patcher = createBlockPatcher(box)
      patcher.patch(renderer.update(doc.slice(0, cut)))
      patcher.patch(renderer.update(doc))
      const blocks = renderer.finish(doc)
      // An unclosed fence is still a `GrowingBlock` after the update and a string after `finish`,
      // so this patch has to swap one for the other.
      patcher.patch(blocks)
      expect(blocks.join(''), `cut at ${cut}`).toBe(expected)
      expect(patchedHtml(box), `DOM after cut at ${cut}`).toBe(asDom(expected))
    }
  })

  it.each(Object.entries(tricky).filter(([name]) => !forwardReferences.has(name)))(
    '%s: while growing character by character each update equals a full render of the text so far',
    (_name, doc) => {
      const renderer = createIncrementalMarkdown(same)
      const box = document.createElement('div')
      const patcher = createBlockPatcher(box)
      for (let end = 1; end <= doc.length; end++) {
        const text = doc.slice(0, end)
        const blocks = renderer.update(text)
        patcher.patch(blocks)
        const last = blocks[blocks.length - 1]
        if (last instanceof GrowingBlock && last.head.includes('md-math-block')) {
          // An open display formula shows its source so far, where a full render makes a paragraph of it.
          expect(last.text, `after ${JSON.stringify(text)}`).toMatch(/^(\$\$|\\\[)\n/)
          expect(text.endsWith(last.text)).toBe(true)
          expect(markdown.render(text).startsWith(blocks.slice(0, -1).join(''))).toBe(true)
          expect(patchedHtml(box)).toBe(asDom(blocks.join('')))
          continue
        }
        // An open fence is compared here too: `join` calls its `toString`, which escapes the text
        // as the plain fence rule does.
        expect(blocks.join(''), `after ${JSON.stringify(text)}`).toBe(markdown.render(text))
        expect(patchedHtml(box)).toBe(asDom(markdown.render(text)))
      }
    },
  )

  it('renders only the tail again and sanitises each block once', () => {
    // Each part is a heading, a paragraph and a list, so the document has 180 top-level blocks.
    const doc = Array.from({ length: 60 }, (_, i) => `## Part ${i}\n\nText of part ${i}, with *emphasis* and \`code\`.\n\n- item ${i}\n- item ${i + 1}\n`).join('\n')
    const sanitize = vi.fn((html: string) => html)
    const parse = vi.spyOn(markdown, 'parse')
    const renderer = createIncrementalMarkdown(sanitize)
    let longest = 0
    let updates = 0
    for (let end = 5; end < doc.length; end += 7) {
      parse.mockClear()
      renderer.update(doc.slice(0, end))
      updates++
      for (const [source] of parse.mock.calls) longest = Math.max(longest, source.length)
    }
    // The tail holds the last few blocks, never the whole answer.
    expect(longest).toBeLessThan(200)
    // Per update only the growing block is sanitised; a block that stopped changing is not sanitised again.
    const blocks = markdown.parse(doc, {}).filter((t) => t.level === 0 && t.nesting !== -1).length
    // A top-level block counts once, by its opening or single token, 180 here. The bound allows
    // one call per update for the block that is growing and one for each block's last form.
    expect(sanitize.mock.calls.length).toBeLessThanOrEqual(updates + blocks)
    // Cleared so that the limit of three covers the calls of `finish` alone.
    sanitize.mockClear()
    expect(renderer.finish(doc).join('')).toBe(markdown.render(doc))
    // The final flush sanitises only the blocks that were still growing.
    expect(sanitize.mock.calls.length).toBeLessThanOrEqual(3)
  })

  it.each([
    { name: 'a fence', open: '```js\n', line: (i: number) => `const v${i} = [${i}, "<${i}>"] // 第 ${i} 行`, close: '\n```\n', holder: 'pre > code' },
    { name: 'a display formula', open: '$$\n', line: (i: number) => `x_{${i}} = \\frac{${i}}{2} +`, close: '\n$$\n', holder: '.md-math-block' },
  ])('$name growing line by line is neither parsed nor sanitised again: its text node only gains the new text', ({ open, line, close, holder }) => {
    const body = Array.from({ length: 300 }, (_, i) => line(i)).join('\n')
    const doc = `Intro\n\n${open}${body}${close}\nafter\n`
    const sanitize = vi.fn(same)
    const renderer = createIncrementalMarkdown(sanitize)
    const box = document.createElement('div')
    const patcher = createBlockPatcher(box)
    const from = doc.indexOf(open) + open.length
    // A fence shows the text after its opening line, a formula shows its `$$` line as well, as
    // `startGrowing` sets `from`.
    const shownFrom = holder === 'pre > code' ? from : doc.indexOf(open)
    // Ten characters of the body are enough for the block to count as growing; the text node taken
    // next is the one that must survive.
    patcher.patch(renderer.update(doc.slice(0, from + 10)))
    const node = box.querySelector(holder)?.firstChild
    expect(node?.nodeType).toBe(Node.TEXT_NODE)
    const parse = vi.spyOn(markdown, 'parse')
    sanitize.mockClear()
    // `close` starts with a line break, so even the longest text of the loop stops before the
    // closing line.
    const closing = doc.indexOf(close, from)
    for (let end = from + 17; end <= closing; end += 17) {
      patcher.patch(renderer.update(doc.slice(0, end)))
      expect(box.querySelector(holder)?.firstChild).toBe(node)
      expect(box.querySelector(holder)?.textContent).toBe(doc.slice(shownFrom, end))
    }
    expect(parse).not.toHaveBeenCalled()
    expect(sanitize).not.toHaveBeenCalled()
    // Later lines go in boxes of their own, so layout after a piece walks the last box, not every line.
    expect(box.querySelector(holder)?.children.length).toBe(7)
    parse.mockRestore()
    // Closed, it is rendered as a whole once, as a full render gives it.
    const blocks = renderer.update(doc)
    patcher.patch(blocks)
    expect(blocks.join('')).toBe(markdown.render(doc))
    expect(patchedHtml(box)).toBe(asDom(markdown.render(doc)))
  })

  it('starts afresh when the text is not a continuation', () => {
    const renderer = createIncrementalMarkdown(same)
    // A block is kept once two more follow, so the heading, a and b are kept here: 13 characters.
    renderer.update('# one\n\na\n\nb\n\nc\n\nd\n')
    // These 11 characters are shorter than the kept length. Without the reset the slice after it
    // would be empty and the old blocks would come back.
    expect(renderer.update('other\n\ntext').join('')).toBe(markdown.render('other\n\ntext'))
  })
})

describe('block patcher', () => {
  const many = (n: number, changed = -1) => Array.from({ length: n }, (_, i) => (i === changed ? `<h2>${i}</h2>\n` : `<p>${i}</p>\n`))
  // `untouched` lists the blocks whose element must be the same object afterwards. In the row with
  // block 70 changed, 31 and 32 lie on both sides of a group boundary, 69 and 71 next to the
  // changed block.
  it.each([
    { name: 'appending', from: ['<p>a</p>\n'], to: ['<p>a</p>\n', '<p>b</p>\n'], untouched: [0] },
    { name: 'growing the last block', from: ['<p>a</p>\n', '<p>b</p>\n'], to: ['<p>a</p>\n', '<ul>\n<li>b</li>\n</ul>\n'], untouched: [0] },
    { name: 'a change in the middle', from: ['<h1>x</h1>\n', '<p>a</p>\n', '<p>b</p>\n'], to: ['<h1>x</h1>\n', '<p>A</p>\n', '<p>b</p>\n'], untouched: [0, 2] },
    { name: 'an empty block filled', from: ['<p>a</p>\n', '', '<p>c</p>\n'], to: ['<p>a</p>\n', '<hr>\n', '<p>c</p>\n'], untouched: [0, 2] },
    { name: 'fewer blocks', from: ['<p>a</p>\n', '<p>b</p>\n', '<p>c</p>\n'], to: ['<p>a</p>\n'], untouched: [0] },
    { name: 'many blocks, one changed in a later group', from: many(100), to: many(100, 70), untouched: [0, 31, 32, 69, 71, 99] },
    { name: 'many blocks cut back over groups', from: many(100), to: many(33), untouched: [0, 32] },
  ])('$name: the container shows the blocks joined and keeps unchanged nodes', ({ from, to, untouched }) => {
    const box = document.createElement('div')
    const patcher = createBlockPatcher(box)
    patcher.patch(from)
    const elements = () => Array.from(box.querySelectorAll('.md-group > *'))
    const before = elements()
    // An empty block has no element, so block indexes and element positions differ: with blocks 0
    // and 2 filled, block 2 is the element at position 1.
    const nonEmpty = (blocks: string[]) => blocks.map((b, i) => (b ? i : -1)).filter((i) => i >= 0)
    const elementOf = (blocks: string[], children: Element[], index: number) => children[nonEmpty(blocks).indexOf(index)]
    patcher.patch(to)
    expect(patchedHtml(box)).toBe(asDom(to.join('')))
    // A group holds 32 blocks: 100 need four, and cutting back to 33 has to leave two.
    expect(box.children.length).toBe(Math.ceil(to.length / 32))
    for (const index of untouched) expect(elementOf(to, elements(), index)).toBe(elementOf(from, before, index))
  })
})
