import { markdown } from './parser'
import { sanitizeHtml } from './sanitize'

export { createIncrementalMarkdown, type IncrementalMarkdown } from './incremental'
export { createBlockPatcher, patchedHtml, type BlockPatcher } from './patch'
export { useStreamingMarkdown } from './useStreamingMarkdown'
export { sanitizeHtml }

/** Markdown → sanitised HTML: tables, lists and fences, line breaks kept, bare URLs linked, no raw HTML. */
export function renderMarkdown(text: string): string {
  return sanitizeHtml(markdown.render(text))
}
