import { formulaSourceBlock } from './math'
import { lineStarts, markdown, renderRawBlocks, type ParseEnv, type RawBlock } from './parser'
import { sanitizeHtml } from './sanitize'

/**
 * A code block or display formula still open at the end of a streaming answer: its frame (sanitised
 * HTML around an empty element) and its text so far, which is shown as text. Colouring and formula
 * rendering wait until it closes; a patcher adds only the new text.
 */
export class GrowingBlock {
  constructor(
    readonly head: string,
    readonly foot: string,
    readonly text: string,
  ) {}

  /** The block as HTML, its text escaped. */
  toString(): string {
    return this.head + markdown.utils.escapeHtml(this.text) + this.foot
  }
}

export type Block = string | GrowingBlock

export interface IncrementalMarkdown {
  /** Sanitised HTML per top-level block for text that grew; only the tail after the kept blocks is rendered again. */
  update(text: string): Block[]
  /** The whole text rendered once more: the same HTML as a full render, block by block. */
  finish(text: string): string[]
}

const BLANK = /^[ \t]*(?:\r\n?|\n)?$/
/** Stands in for a growing block's text while its frame is rendered. */
const MARK = '\uE000'

/** markdown-it's own normalisation of line breaks and NUL, so growing text reads as its parse does. */
const normalise = (text: string) => (text.includes('\r') || text.includes('\0') ? text.replace(/\r\n?/g, '\n').replace(/\0/g, '\uFFFD') : text)

/** markdown-it drops a last line of nothing but spaces until it ends. */
function withoutBlankEnd(text: string): string {
  const last = text.lastIndexOf('\n') + 1
  return /^[ \t]+$/.test(text.slice(last)) ? text.slice(0, last) : text
}
const withoutBreak = (line: string) => line.replace(/\r?\n$|\r$/, '')

interface Growing {
  /** Offset of the shown text: the line after a fence's opening, or a formula's first line. */
  from: number
  /** Start of the last line not yet ended; the search for the block's end resumes there. */
  scanFrom: number
  /** True when this line ends the block (or makes it something else). */
  ends: (line: string, complete: boolean) => boolean
  head: string
  foot: string
  /** The tail's blocks before the growing one, sanitised. */
  before: string[]
}

/** Whether the text added since the last update ends the growing block; moves `scanFrom` on when not. */
function endsWithin(text: string, growing: Growing): boolean {
  let at = growing.scanFrom
  for (;;) {
    const lf = text.indexOf('\n', at)
    const cr = text.indexOf('\r', at)
    const end = cr !== -1 && (lf === -1 || cr < lf) ? cr : lf
    if (end === -1) {
      growing.scanFrom = at
      return growing.ends(text.slice(at), false)
    }
    if (growing.ends(text.slice(at, end), true)) return true
    at = end + (text[end] === '\r' && text[end + 1] === '\n' ? 2 : 1)
  }
}

/**
 * A block is kept once it is followed by a blank line and at least two later blocks: the block right
 * after it may still change its kind (`2` → `2.` turns a paragraph into a list that joins the one
 * before). A reference definition that arrives after its link is only seen by `finish`.
 */
export function createIncrementalMarkdown(sanitize: (html: string) => string = sanitizeHtml): IncrementalMarkdown {
  let source = ''
  let keptLength = 0
  let kept: string[] = []
  let keptRaw: string[] = []
  let keptEnv: ParseEnv = {}
  // Raw → sanitised for the blocks of the last update, so an unchanged block is not sanitised again.
  let recent = new Map<string, string>()
  let growing: Growing | undefined

  function reset() {
    source = ''
    keptLength = 0
    kept = []
    keptRaw = []
    keptEnv = {}
    growing = undefined
  }

  /** The frame around `MARK`, sanitised and split; undefined when the sanitiser changed it beyond that. */
  function frame(html: string): { head: string; foot: string } | undefined {
    const parts = sanitize(html).split(MARK)
    return parts.length === 2 ? { head: parts[0] as string, foot: parts[1] as string } : undefined
  }

  /**
   * A fence (opened at the line's start) or a display formula that is the tail's last block, reaches
   * the end of the text and has not closed: from now on only the new text is looked at.
   */
  function startGrowing(tail: string, blocks: RawBlock[], clean: string[]): Growing | undefined {
    const last = blocks[blocks.length - 1]
    if (!last) return undefined
    const starts = lineStarts(tail)
    const [first, end] = last.lines
    const lineAt = (i: number) => withoutBreak(tail.slice(starts[i], starts[i + 1] ?? tail.length))
    const contentStart = starts[first + 1]
    if (contentStart === undefined || (starts[end] ?? tail.length) !== tail.length) return undefined
    const opener = lineAt(first)
    const scanFrom = keptLength + Math.max(contentStart, starts[starts.length - 1] as number)
    let shape: { from: number; ends: Growing['ends']; html: string } | undefined
    if (last.fence && opener.startsWith(last.fence)) {
      const marker = last.fence[0] === '~' ? '~' : '`'
      const closer = new RegExp(`^ {0,3}${marker}{${last.fence.length},}[ \\t]*$`)
      if (end - 1 > first && closer.test(lineAt(end - 1))) return undefined
      shape = { from: keptLength + contentStart, ends: (line) => closer.test(line), html: (renderRawBlocks(`${opener}\n${MARK}`)[0] as RawBlock).html }
    } else if (last.html.startsWith('<p>') && (opener.startsWith('$$') || opener.startsWith('\\['))) {
      const close = opener.startsWith('$$') ? '$$' : '\\]'
      for (let i = first; i < end; i++) if ((i === first ? opener.slice(2) : lineAt(i)).includes(close)) return undefined
      shape = {
        from: keptLength + (starts[first] as number),
        ends: (line, complete) => line.includes(close) || (complete && /^[ \t]*$/.test(line)),
        html: formulaSourceBlock(MARK),
      }
    }
    const parts = shape && frame(shape.html)
    if (!shape || !parts) return undefined
    return { from: shape.from, scanFrom, ends: shape.ends, ...parts, before: clean.slice(0, -1) }
  }

  const growingBlocks = (text: string, g: Growing): Block[] => [...kept, ...g.before, new GrowingBlock(g.head, g.foot, withoutBlankEnd(normalise(text.slice(g.from))))]

  function sanitizeAll(blocks: RawBlock[], known: Map<string, string>): { raw: string[]; clean: string[]; cache: Map<string, string> } {
    const cache = new Map<string, string>()
    const clean = blocks.map((b) => {
      const result = known.get(b.html) ?? cache.get(b.html) ?? sanitize(b.html)
      cache.set(b.html, result)
      return result
    })
    return { raw: blocks.map((b) => b.html), clean, cache }
  }

  const envCopy = (): ParseEnv => ({ references: { ...keptEnv.references } })

  /** Number of leading tail blocks that can no longer change. */
  function settledCount(tail: string, blocks: RawBlock[]): number {
    const starts = lineStarts(tail)
    let settled = 0
    while (settled + 2 < blocks.length) {
      const next = (blocks[settled + 1] as RawBlock).lines[0]
      if (next === 0 || !BLANK.test(tail.slice(starts[next - 1], starts[next]))) break
      settled++
    }
    return settled
  }

  function keep(tail: string, blocks: RawBlock[]): boolean {
    const settled = settledCount(tail, blocks)
    if (!settled) return false
    const cut = lineStarts(tail)[(blocks[settled] as RawBlock).lines[0]]
    if (cut === undefined) return false
    const env = envCopy()
    const settledBlocks = renderRawBlocks(tail.slice(0, cut), env)
    // Rendered alone the settled text must give the same blocks, or keeping them would change the result.
    if (settledBlocks.length !== settled || settledBlocks.some((b, i) => b.html !== (blocks[i] as RawBlock).html)) return false
    const { raw, clean } = sanitizeAll(settledBlocks, recent)
    kept.push(...clean)
    keptRaw.push(...raw)
    keptEnv = env
    keptLength += cut
    return true
  }

  return {
    update(text) {
      if (!text.startsWith(source)) reset()
      source = text
      if (growing && !endsWithin(text, growing)) return growingBlocks(text, growing)
      growing = undefined
      let blocks = renderRawBlocks(text.slice(keptLength), envCopy())
      if (keep(text.slice(keptLength), blocks)) blocks = renderRawBlocks(text.slice(keptLength), envCopy())
      const tail = sanitizeAll(blocks, recent)
      recent = tail.cache
      growing = startGrowing(text.slice(keptLength), blocks, tail.clean)
      return growing ? growingBlocks(text, growing) : kept.concat(tail.clean)
    },
    finish(text) {
      const known = new Map(keptRaw.map((raw, i) => [raw, kept[i] as string]))
      for (const [raw, clean] of recent) known.set(raw, clean)
      const all = sanitizeAll(renderRawBlocks(text), known)
      reset()
      recent = all.cache
      return all.clean
    },
  }
}
