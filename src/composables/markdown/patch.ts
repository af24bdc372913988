export interface BlockPatcher {
  /** Makes the container show these blocks, touching only the blocks whose HTML changed. */
  patch(blocks: readonly string[]): void
}

/**
 * Keeps the nodes of each block as they are in the container, without wrappers, so the container's
 * HTML is exactly the blocks joined.
 */
export function createBlockPatcher(container: Element): BlockPatcher {
  let html: string[] = []
  let nodes: Node[][] = []
  const template = container.ownerDocument.createElement('template')

  return {
    patch(blocks) {
      for (let j = 0; j < blocks.length; j++) {
        const block = blocks[j] as string
        if (html[j] === block) continue
        template.innerHTML = block
        const fresh = Array.from(template.content.childNodes)
        const old = nodes[j] ?? []
        // Later blocks still hold their old nodes here: an empty block is placed before the next one.
        const anchor = old[0] ?? nodes.slice(j + 1).find((n) => n.length)?.[0] ?? null
        for (const node of fresh) container.insertBefore(node, anchor)
        for (const node of old) node.parentNode?.removeChild(node)
        nodes[j] = fresh
      }
      for (const gone of nodes.slice(blocks.length)) for (const node of gone) node.parentNode?.removeChild(node)
      html = blocks.slice()
      nodes = nodes.slice(0, blocks.length)
    },
  }
}
