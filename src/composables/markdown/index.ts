import { markdown } from './parser'
import { textOf } from '@/base/text'
import { sanitizeHtml } from './sanitize'

export { createIncrementalMarkdown } from './incremental'
export { createBlockPatcher, patchedHtml } from './patch'
export { useStreamingMarkdown } from './useStreamingMarkdown'
export { useCodeCopy } from './useCodeCopy'
export { loadMarkdownExtensions } from './extensions'

/** Markdown → sanitised HTML: tables, lists and fences, line breaks kept, bare URLs linked, no raw HTML. */
export function renderMarkdown(text: unknown): string {
  return sanitizeHtml(markdown.render(textOf(text)))
}
