/**
 * Turns text with line feeds into HTML paragraphs: two or more line feeds end a paragraph, a single
 * one is a line break, and the whole is wrapped in one paragraph unless it already is one.
 */
export function toParagraphs(text: string): string {
  const html = text.replace(/\n{2,}/g, '</p><p>').replace(/\n/g, '<br>')
  return html.startsWith('<p>') && html.endsWith('</p>') ? html : `<p>${html}</p>`
}
