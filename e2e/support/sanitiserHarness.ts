// Runs in Chromium: renders vectors into boxes the way `v-html` does, then tries everything that could run script.
import MarkdownIt from 'markdown-it'
import { createBlockPatcher, createIncrementalMarkdown, loadMarkdownExtensions, patchedHtml, renderMarkdown } from '../../src/composables/markdown'
import { sanitizeHtml } from '../../src/composables/markdown/sanitize'

/** `math`: the vector as if the formula renderer had produced it, and inside each formula delimiter. */
export type Mode = 'markdown' | 'markdown-prefixes' | 'raw-html' | 'unsafe-markdown' | 'math'

export interface Finding {
  vector: number
  problem: string
}

// The control: what an unprotected client would do.
const unsafe = new MarkdownIt({ html: true, breaks: true, linkify: true })
unsafe.validateLink = () => true

const URL_ATTRIBUTES = ['href', 'src', 'xlink:href', 'action', 'formaction', 'data', 'poster', 'background', 'srcset', 'lowsrc', 'dynsrc', 'code', 'codebase']
const CAPABLE_ELEMENTS = 'script, iframe, frame, frameset, object, embed, applet, base, meta, link, form, style, portal, template'
const SAFE_IMAGE_DATA = /^data:image\/(?:png|gif|jpeg|webp)[;,]/i

function scriptCapableUrl(value: string): boolean {
  let protocol: string
  try {
    protocol = new URL(value, location.href).protocol
  } catch {
    return false
  }
  if (protocol === 'javascript:' || protocol === 'vbscript:') return true
  return protocol === 'data:' && !SAFE_IMAGE_DATA.test(value.trim())
}

/** Problems that a rendered box shows without running anything. */
function inspect(box: Element): string[] {
  const problems: string[] = []
  for (const element of box.querySelectorAll(CAPABLE_ELEMENTS)) problems.push(`<${element.localName}> left`)
  for (const element of box.querySelectorAll('*')) {
    for (const attribute of Array.from(element.attributes)) {
      const name = attribute.name.toLowerCase()
      if (name.startsWith('on')) problems.push(`${name} on <${element.localName}>`)
      else if (name === 'srcdoc') problems.push(`srcdoc on <${element.localName}>`)
      else if (URL_ATTRIBUTES.includes(name) && scriptCapableUrl(attribute.value)) problems.push(`${name}="${attribute.value.slice(0, 60)}"`)
    }
  }
  return problems
}

/** Fires every on* event present and clicks every link; only script URLs are let through a click. */
function provoke(box: Element): void {
  for (const element of box.querySelectorAll('*')) {
    for (const attribute of Array.from(element.attributes)) {
      if (attribute.name.toLowerCase().startsWith('on')) element.dispatchEvent(new Event(attribute.name.slice(2).toLowerCase()))
    }
  }
  for (const link of box.querySelectorAll('a, area')) link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
}

// Ordinary links would take the page away: only a link whose URL is a script URL may follow its click.
document.addEventListener(
  'click',
  (event) => {
    const link = (event.target as Element | null)?.closest?.('a, area')
    const href = link?.getAttribute('href') ?? link?.getAttribute('xlink:href') ?? ''
    let protocol = ''
    try {
      protocol = new URL(href, location.href).protocol
    } catch {
      /* an unparsable URL goes nowhere */
    }
    if (protocol !== 'javascript:') event.preventDefault()
    // A new window would escape the recorder.
    link?.removeAttribute('target')
  },
  true,
)

function boxesFor(text: string, mode: Mode): string[] {
  switch (mode) {
    case 'markdown':
      return [renderMarkdown(text)]
    case 'raw-html':
      return [text]
    case 'math':
      return [sanitizeHtml(text), renderMarkdown(`$${text}$`), renderMarkdown(`$$\n${text}\n$$`), renderMarkdown(`\\(\\text{${text}}\\)`), renderMarkdown(`\\[${text}\\]`)]
    case 'unsafe-markdown':
      return [unsafe.render(text)]
    case 'markdown-prefixes': {
      const whole: string[] = []
      for (let end = 1; end <= text.length; end++) whole.push(renderMarkdown(text.slice(0, end)))
      return whole
    }
  }
}

/** The streamed path: one box patched block by block through every prefix, then the final flush. */
function streamInto(box: Element, text: string): void {
  const renderer = createIncrementalMarkdown()
  const patcher = createBlockPatcher(box)
  for (let end = 1; end <= text.length; end++) {
    patcher.patch(renderer.update(text.slice(0, end)))
    for (const problem of inspect(box)) throw new Error(`while streaming ${end} characters: ${problem}`)
  }
  patcher.patch(renderer.finish(text))
}

// Vectors in the control clobber `document.createElement` and friends with named elements: hold the originals.
const createElement = Document.prototype.createElement.bind(document)
const body = document.body

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Renders and provokes every vector; returns the problems found (executions go to the test's recorder). */
export async function runBatch(vectors: string[], mode: Mode): Promise<Finding[]> {
  const findings: Finding[] = []
  const host = createElement('div')
  body.append(host)
  vectors.forEach((text, vector) => {
    const boxes = boxesFor(text, mode)
    if (mode === 'markdown-prefixes') {
      const streamed = createElement('div')
      host.append(streamed)
      try {
        streamInto(streamed, text)
      } catch (error) {
        findings.push({ vector, problem: String(error) })
      }
      if (patchedHtml(streamed) !== renderMarkdown(text)) findings.push({ vector, problem: 'streamed result differs from the full render' })
    }
    for (const html of boxes) {
      const box = createElement('div')
      host.append(box)
      box.innerHTML = html
      for (const problem of inspect(box)) findings.push({ vector, problem })
    }
  })
  for (const box of host.children) provoke(box)
  // Handlers of failed pictures, SVG loads and script URLs run in later tasks.
  await settle(250)
  host.remove()
  return findings
}

/** Colouring and formulas, as a page has them once an answer asked for them. */
export const loadExtensions = () => loadMarkdownExtensions(['js', 'html', 'python'])

export { renderMarkdown }
