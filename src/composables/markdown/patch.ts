export interface BlockPatcher {
  /** Makes the container show these blocks, touching only the blocks whose HTML changed. */
  patch(blocks: readonly string[]): void
}

/** Blocks per group element: layout after a change walks one group and the list of groups, not every block. */
const GROUP = 32

/**
 * Keeps the nodes of each block as they are, in group elements of `GROUP` blocks, so a long answer
 * does not make each update's layout slower. The groups carry no style of their own.
 */
export function createBlockPatcher(container: Element): BlockPatcher {
  const doc = container.ownerDocument
  let html: string[] = []
  let nodes: Node[][] = []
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

  return {
    patch(blocks) {
      for (let j = 0; j < blocks.length; j++) {
        const block = blocks[j] as string
        if (html[j] === block) continue
        template.innerHTML = block
        const fresh = Array.from(template.content.childNodes)
        const old = nodes[j] ?? []
        const group = groupOf(j)
        // Later blocks of the group still hold their old nodes here: an empty block goes before the next one.
        let anchor: Node | null = old[0] ?? null
        for (let k = j + 1; !anchor && k < Math.min(nodes.length, (Math.floor(j / GROUP) + 1) * GROUP); k++) anchor = nodes[k]?.[0] ?? null
        for (const node of fresh) group.insertBefore(node, anchor)
        for (const node of old) node.parentNode?.removeChild(node)
        nodes[j] = fresh
      }
      for (const gone of nodes.slice(blocks.length)) for (const node of gone) node.parentNode?.removeChild(node)
      while (groups.length > Math.ceil(blocks.length / GROUP)) groups.pop()?.remove()
      html = blocks.slice()
      nodes = nodes.slice(0, blocks.length)
    },
  }
}

/** The HTML of the blocks a patched container shows, without the group elements. */
export function patchedHtml(container: Element): string {
  let html = ''
  for (const group of container.children) html += group.innerHTML
  return html
}
