import { lineStarts, renderRawBlocks, type ParseEnv, type RawBlock } from './parser'
import { sanitizeHtml } from './sanitize'

export interface IncrementalMarkdown {
  /** Sanitised HTML per top-level block for text that grew; only the tail after the kept blocks is rendered again. */
  update(text: string): string[]
  /** The whole text rendered once more: the same HTML as a full render, block by block. */
  finish(text: string): string[]
}

const BLANK = /^[ \t]*(?:\r\n?|\n)?$/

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

  function reset() {
    source = ''
    keptLength = 0
    kept = []
    keptRaw = []
    keptEnv = {}
  }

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
      let blocks = renderRawBlocks(text.slice(keptLength), envCopy())
      if (keep(text.slice(keptLength), blocks)) blocks = renderRawBlocks(text.slice(keptLength), envCopy())
      const tail = sanitizeAll(blocks, recent)
      recent = tail.cache
      return kept.concat(tail.clean)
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
