// The parser decodes named character references ("&copy;") with a table of its own that weighs 15 KB
// gzip in the conversation screen's code; the page's HTML parser holds the same table. Text set into a
// <textarea> is read as text, so nothing in it becomes an element or loads anything.
let box: HTMLTextAreaElement | undefined

/**
 * `&name;` as its characters when `name` is a reference that takes a semicolon; anything else
 * unchanged. "&notx;" reads as "¬x;" in HTML text (an old reference without its semicolon); this keeps it.
 */
export function decodeHTMLStrict(reference: string): string {
  box ??= document.createElement('textarea')
  box.innerHTML = reference
  const text = box.value
  return text.endsWith(';') && text !== ';' ? reference : text
}
