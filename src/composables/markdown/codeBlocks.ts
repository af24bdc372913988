import type { MarkdownIt } from 'markdown-it'
import { colourCode } from './extensions'

/** Class of the copy button in a fence's header; the view finds the button by it, the sanitiser keeps only it. */
export const COPY_BUTTON_CLASS = 'md-code__copy'
export const COPY_TEXT = '复制代码'
export const COPIED_TEXT = '已复制'

/**
 * Fences get a header with their language and a copy button; the code is coloured once the
 * language's grammar has arrived (until then, and for languages without one, it stays plain).
 */
export function codeBlocks(md: MarkdownIt): void {
  const { escapeHtml, unescapeAll } = md.utils
  md.renderer.rules.fence = (tokens, idx) => {
    const token = tokens[idx]!
    const language = unescapeAll(token.info).trim().split(/\s+/)[0] ?? ''
    const coloured = language ? colourCode(token.content, language) : undefined
    const code = coloured ?? escapeHtml(token.content)
    const codeClass = language ? ` class="language-${escapeHtml(language)}${coloured ? ' hljs' : ''}"` : ''
    const label = language ? `<span class="md-code__lang">${escapeHtml(language)}</span>` : '<span class="md-code__lang"></span>'
    return (
      `<div class="md-code"><div class="md-code__head">${label}<button type="button" class="${COPY_BUTTON_CLASS}">${COPY_TEXT}</button></div>` +
      // Focusable, so a keyboard can scroll a long line sideways.
      `<pre tabindex="0"><code${codeClass}>${code}</code></pre></div>\n`
    )
  }
}
