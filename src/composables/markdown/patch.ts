import { GrowingBlock, type Block } from './incremental'

export interface BlockPatcher {
  /** Makes the container show these blocks, touching only the blocks whose HTML changed. */
  patch(blocks: readonly Block[]): void
}

/** Blocks per group element: layout after a change walks one group and the list of groups, not every block. */
const GROUP = 32
/** Lines per box of a growing block's text: layout after new text walks the last box, not every line. */
const ROWS = 40

/** Where a growing block's next text goes: the element that holds it, its last text node and the line breaks that node holds. */
interface Rows {
  holder: Element
  text: Text
  lines: number
  /** Line height for the boxes, read when the first one is made. */
  lineHeight?: string
}

/** A line in a box of its own is as tall as in the line around an inline holder (a fence's code in its `pre`). */
function lineHeightAround(holder: Element): string {
  const view = holder.ownerDocument.defaultView
  const parent = holder.parentElement
  if (!view || !parent || view.getComputedStyle(holder).display !== 'inline') return ''
  return view.getComputedStyle(parent).lineHeight
}

/** The element a growing block's text goes into: the innermost last element of its frame. */
function holderOf(nodes: Node[]): Element | undefined {
  let holder: Element | undefined
  for (const node of nodes) if (node.nodeType === 1) holder = node as Element
  while (holder?.lastElementChild) holder = holder.lastElementChild
  return holder
}

/**
 * Keeps the nodes of each block as they are, in group elements of `GROUP` blocks, so a long answer
 * does not make each update's layout slower. The groups carry no style of their own. A growing block
 * whose frame stayed the same only gets its new text appended.
 */
export function createBlockPatcher(container: Element): BlockPatcher {
  const doc = container.ownerDocument
  let html: Block[] = []
  let nodes: Node[][] = []
  let texts: (Rows | undefined)[] = []
  const groups: HTMLElement[] = []
  const template = doc.createElement('template')

  function groupOf(index: number): HTMLElement {
    const at = Math.floor(index / GROUP)
    while (groups.length <= at) {
      const group = doc.createElement('div')
      group.className = 'md-group'
      container.append(group)
      groups.push(group)
    }
    return groups[at] as HTMLElement
  }

  /** Adds text to a growing block: the first `ROWS` lines as one text node, each further `ROWS` in a box of their own. */
  function append(rows: Rows, added: string) {
    let rest = added
    while (rest) {
      let at = -1
      let found = 0
      while (found < ROWS - rows.lines) {
        const next = rest.indexOf('\n', at + 1)
        if (next === -1) break
        at = next
        found++
      }
      if (rows.lines + found < ROWS) {
        rows.text.appendData(rest)
        rows.lines += found
        return
      }
      rows.text.appendData(rest.slice(0, at + 1))
      rest = rest.slice(at + 1)
      const box = doc.createElement('span')
      box.style.display = 'block'
      rows.lineHeight ??= lineHeightAround(rows.holder)
      if (rows.lineHeight) box.style.lineHeight = rows.lineHeight
      rows.text = box.appendChild(doc.createTextNode(''))
      rows.lines = 0
      rows.holder.append(box)
    }
  }

  /** Appends to a growing block's text when only text was added; false when the block must be built again. */
  function grow(j: number, block: GrowingBlock): boolean {
    const before = html[j]
    const rows = texts[j]
    if (!(before instanceof GrowingBlock) || !rows || before.head !== block.head || before.foot !== block.foot || !block.text.startsWith(before.text)) return false
    if (block.text.length > before.text.length) append(rows, block.text.slice(before.text.length))
    return true
  }

  return {
    patch(blocks) {
      for (let j = 0; j < blocks.length; j++) {
        const block = blocks[j] as Block
        if (html[j] === block) continue
        if (block instanceof GrowingBlock && grow(j, block)) continue
        template.innerHTML = block instanceof GrowingBlock ? block.head + block.foot : block
        const fresh = Array.from(template.content.childNodes)
        const old = nodes[j] ?? []
        const group = groupOf(j)
        // Later blocks of the group still hold their old nodes here: an empty block goes before the next one.
        let anchor: Node | null = old[0] ?? null
        for (let k = j + 1; !anchor && k < Math.min(nodes.length, (Math.floor(j / GROUP) + 1) * GROUP); k++) anchor = nodes[k]?.[0] ?? null
        for (const node of fresh) group.insertBefore(node, anchor)
        for (const node of old) node.parentNode?.removeChild(node)
        nodes[j] = fresh
        texts[j] = undefined
        const holder = block instanceof GrowingBlock ? holderOf(fresh) : undefined
        if (holder) {
          // In the page already, so the first box can read the line height around it.
          const rows: Rows = { holder, text: holder.appendChild(doc.createTextNode('')), lines: 0 }
          append(rows, (block as GrowingBlock).text)
          texts[j] = rows
        }
      }
      for (const gone of nodes.slice(blocks.length)) for (const node of gone) node.parentNode?.removeChild(node)
      while (groups.length > Math.ceil(blocks.length / GROUP)) groups.pop()?.remove()
      html = blocks.slice()
      nodes = nodes.slice(0, blocks.length)
      texts = texts.slice(0, blocks.length)
    },
  }
}

/** The HTML of the blocks a patched container shows, without the group elements. */
export function patchedHtml(container: Element): string {
  let html = ''
  for (const group of container.children) html += group.innerHTML
  return html
}
