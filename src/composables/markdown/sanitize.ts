import DOMPurify from 'dompurify'
import { safeUrl } from '@/base/url'
import { COPY_BUTTON_CLASS } from './codeBlocks'

const URL_ATTRIBUTES = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background', 'cite', 'srcset']

/** A second line behind DOMPurify's own URL check: links and pictures pass the app's one URL rule, nothing else keeps a URL. */
function allowedUrl(element: Element, attribute: string, value: string): boolean {
  if (attribute === 'href' && element.tagName === 'A') return safeUrl(value, 'link') !== ''
  if (attribute === 'src' && element.tagName === 'IMG') return safeUrl(value, 'picture') !== ''
  return false
}

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  for (const attribute of URL_ATTRIBUTES) {
    const value = node.getAttribute(attribute)
    if (value !== null && !allowedUrl(node, attribute, value)) node.removeAttribute(attribute)
  }
  if (node.tagName === 'A' && node.hasAttribute('href') && !node.getAttribute('href')?.startsWith('#')) {
    // Links in answers lead out of the app: a new window that cannot reach back into this one.
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

// The one button a rendered answer has is the copy button of a code block's header, which holds
// only its label; any other button goes, with what it holds.
DOMPurify.addHook('uponSanitizeElement', (node, data) => {
  if (data.tagName !== 'button') return
  const element = node as Element
  const ours = element.getAttribute('class') === COPY_BUTTON_CLASS && element.childElementCount === 0
  if (!ours) element.remove()
  else for (const name of element.getAttributeNames()) if (name !== 'class') element.removeAttribute(name)
})
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'BUTTON') node.setAttribute('type', 'button')
})

// markdown-it's own `style` is only table alignment; with raw HTML off these tags never come from it.
const config = { FORBID_TAGS: ['style', 'form', 'input', 'textarea', 'select'] }

let working: boolean | undefined

// What could run, without an inline handler: browsers may report a handler parsed into the
// sanitiser's inert document as a page-policy violation, although it never runs.
const PROOF = '<p>a</p><a href="javascript:alert(1)">b</a><script>alert(1)</script>'
const PROVEN = '<p>a</p><a>b</a>'

/** Some DOMs (test doubles, odd web views) let DOMPurify drop text and keep script; prove it works once. */
function sanitiserWorks(): boolean {
  if (working === undefined) {
    try {
      working = DOMPurify.isSupported && DOMPurify.sanitize(PROOF, config) === PROVEN
    } catch {
      working = false
    }
    if (!working) console.error('HTML sanitiser unavailable: Markdown is shown as plain text.')
  }
  return working
}

/**
 * Sanitises HTML that markdown-it produced. When the sanitiser cannot be trusted the tags are dropped:
 * markdown-it escapes every `<` and `>` of the text, so what remains is text only.
 */
export function sanitizeHtml(html: string): string {
  if (sanitiserWorks()) return DOMPurify.sanitize(html, config)
  const text = html.replace(/<[^>]*>/g, '')
  return text.trim() ? `<div class="md-plain">${text}</div>` : ''
}
