import type { MarkdownIt, RendererRule, StateBlock, StateInline } from 'markdown-it'
import { renderFormula } from './extensions'

const DOLLAR = 0x24
const BACKSLASH = 0x5c

const isSpace = (code: number) => code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d
const isDigit = (code: number) => code >= 0x30 && code <= 0x39

/** Position of an unescaped `close` at or after `from`, or -1. */
function findClose(src: string, close: string, from: number, max: number): number {
  for (let at = src.indexOf(close, from); at !== -1 && at + close.length <= max; at = src.indexOf(close, at + 1)) {
    let slashes = 0
    while (src.charCodeAt(at - 1 - slashes) === BACKSLASH && at - 1 - slashes >= from) slashes++
    if (slashes % 2 === 0) return at
  }
  return -1
}

/**
 * `$…$` (not `$ …`, not `… $`, not followed by a digit, so "$5 到 $10" stays text), `$$…$$`,
 * `\(…\)` and `\[…\]`. Runs before markdown-it's escapes, which would turn `\(` into "(".
 */
function mathInline(state: StateInline, silent: boolean): boolean {
  const { src, pos, posMax: max } = state
  const first = src.charCodeAt(pos)
  let open: string
  let close: string
  let display: boolean
  if (first === DOLLAR) {
    display = src.charCodeAt(pos + 1) === DOLLAR
    open = close = display ? '$$' : '$'
  } else if (first === BACKSLASH && (src[pos + 1] === '(' || src[pos + 1] === '[')) {
    display = src[pos + 1] === '['
    open = display ? '\\[' : '\\('
    close = display ? '\\]' : '\\)'
  } else return false
  const start = pos + open.length
  if (start >= max) return false
  if (open === '$' && isSpace(src.charCodeAt(start))) return false
  let end = findClose(src, close, start, max)
  while (open === '$' && end !== -1 && (isSpace(src.charCodeAt(end - 1)) || isDigit(src.charCodeAt(end + 1)))) end = findClose(src, close, end + 1, max)
  if (end === -1 || end === start) return false
  if (!silent) {
    const token = state.push(display ? 'math_inline_display' : 'math_inline', 'math', 0)
    token.content = src.slice(start, end)
    token.markup = open
    token.info = close
  }
  state.pos = end + close.length
  return true
}

/**
 * A formula on lines of its own: `$$` or `\[` opens, the line that ends in `$$` or `\]` closes. A
 * blank line before the close makes it no formula, so a block that later text could still change is
 * never followed by a blank line.
 */
function mathBlock(state: StateBlock, startLine: number, endLine: number, silent: boolean): boolean {
  if (state.sCount[startLine]! - state.blkIndent >= 4) return false
  const lineText = (line: number) => state.src.slice(state.bMarks[line]! + state.tShift[line]!, state.eMarks[line]!)
  const first = lineText(startLine)
  const open = first.startsWith('$$') ? '$$' : first.startsWith('\\[') ? '\\[' : ''
  if (!open) return false
  const close = open === '$$' ? '$$' : '\\]'
  const rest = first.slice(open.length).trimEnd()
  let content: string
  let last = startLine
  if (rest.endsWith(close) && rest.length > close.length) {
    content = rest.slice(0, -close.length)
    // `$$a$$ b` is a paragraph with a formula in it, not a block.
  } else if (rest.includes(close)) {
    return false
  } else {
    const lines = [rest]
    for (last = startLine + 1; ; last++) {
      if (last >= endLine || state.isEmpty(last) || state.sCount[last]! < state.blkIndent) return false
      const text = lineText(last).trimEnd()
      if (text.endsWith(close)) {
        lines.push(text.slice(0, -close.length))
        break
      }
      if (text.includes(close)) return false
      lines.push(text)
    }
    content = lines.join('\n')
  }
  if (!content.trim()) return false
  if (silent) return true
  const token = state.push('math_block', 'math', 0)
  token.block = true
  token.content = content
  token.markup = open
  token.info = close
  token.meta = { source: state.src.slice(state.bMarks[startLine]! + state.tShift[startLine]!, state.eMarks[last]!) }
  token.map = [startLine, last + 1]
  state.line = last + 1
  return true
}

/** A display formula shown as its source (escaped HTML). */
export const formulaSourceBlock = (escaped: string): string => `<div class="md-math-block md-math-source">${escaped}</div>\n`

/** TeX formulas as MathML once the renderer has arrived; until then, and when the TeX is invalid, their source. */
export function math(md: MarkdownIt): void {
  const { escapeHtml } = md.utils
  md.inline.ruler.before('escape', 'math_inline', mathInline)
  md.block.ruler.before('fence', 'math_block', mathBlock, { alt: ['paragraph', 'reference', 'blockquote', 'list'] })
  const source = (markup: string, content: string, close: string) => escapeHtml(`${markup}${content}${close}`)
  const inline = (display: boolean): RendererRule => (tokens, idx) => {
    const token = tokens[idx]!
    const rendered = renderFormula(token.content, display)
    if (rendered === undefined) return `<span class="md-math-source">${source(token.markup, token.content, token.info)}</span>`
    return display ? `<span class="md-math md-math--display">${rendered}</span>` : `<span class="md-math">${rendered}</span>`
  }
  md.renderer.rules.math_inline = inline(false)
  md.renderer.rules.math_inline_display = inline(true)
  md.renderer.rules.math_block = (tokens, idx) => {
    const token = tokens[idx]!
    const rendered = renderFormula(token.content, true)
    if (rendered === undefined) return formulaSourceBlock(escapeHtml((token.meta as { source: string }).source))
    return `<div class="md-math-block">${rendered}</div>\n`
  }
}
