import MarkdownIt, { type Env, type Token } from 'markdown-it'
import { codeBlocks } from './codeBlocks'
import { math } from './math'

/** Raw HTML off: AI answers are untrusted. Line breaks and bare URLs as users of chat apps expect. */
export const markdown = new MarkdownIt({ html: false, breaks: true, linkify: true }).use(codeBlocks).use(math)

/** What markdown-it keeps between parses; reference definitions live in `references`. */
export type ParseEnv = Pick<Env, 'references'>

/** One top-level block of a parse: its HTML (not yet sanitised) and its source lines [start, end). */
export interface RawBlock {
  html: string
  lines: [number, number]
  /** The opening marker when the block is a fence (```` ``` ```` or `~~~`). */
  fence?: string
}

/** Parses `source` and renders every top-level block on its own; their concatenation is `markdown.render(source)`. */
export function renderRawBlocks(source: string, env: ParseEnv = {}): RawBlock[] {
  const tokens = markdown.parse(source, env)
  const blocks: RawBlock[] = []
  let i = 0
  while (i < tokens.length) {
    const open = tokens[i] as Token
    let end = i + 1
    if (open.nesting === 1) {
      while (end < tokens.length && !((tokens[end] as Token).level === 0 && (tokens[end] as Token).nesting === -1)) end++
      end++
    }
    const map = open.map ?? [0, 0]
    const block: RawBlock = { html: markdown.renderer.render(tokens.slice(i, end), markdown.options, env), lines: [map[0], map[1]] }
    if (open.type === 'fence') block.fence = open.markup
    blocks.push(block)
    i = end
  }
  return blocks
}

/** Offsets where each line starts; CR LF, CR and LF each end a line, as markdown-it counts them. */
export function lineStarts(source: string): number[] {
  const starts = [0]
  for (let i = 0; i < source.length; i++) {
    const c = source.charCodeAt(i)
    if (c === 10) starts.push(i + 1)
    else if (c === 13) {
      if (source.charCodeAt(i + 1) === 10) i++
      starts.push(i + 1)
    }
  }
  return starts
}
