/** Which keys move between the options: a tab strip takes only the horizontal arrows. */
export type RovingKeys = 'all-arrows' | 'horizontal'

const BACK: Record<RovingKeys, string[]> = { 'all-arrows': ['ArrowLeft', 'ArrowUp'], horizontal: ['ArrowLeft'] }
const ON: Record<RovingKeys, string[]> = { 'all-arrows': ['ArrowRight', 'ArrowDown'], horizontal: ['ArrowRight'] }

/** The option a key moves to from `index` of `count`, wrapping at both ends; undefined for any other key. */
export function rovingTarget(key: string, index: number, count: number, keys: RovingKeys = 'all-arrows'): number | undefined {
  if (count <= 0) return undefined
  if (BACK[keys].includes(key)) return (index - 1 + count) % count
  if (ON[keys].includes(key)) return (index + 1) % count
  if (key === 'Home') return 0
  if (key === 'End') return count - 1
  return undefined
}

/** The one option that takes the tab stop: the chosen one, else the first. */
export const tabStop = (chosen: number) => Math.max(chosen, 0)

/** The elements of one group with the given role, not those of a group nested inside it. */
export function optionsOf(group: HTMLElement, role: string, groupRole: string): HTMLElement[] {
  return [...group.querySelectorAll<HTMLElement>(`[role="${role}"]`)].filter((el) => el.parentElement?.closest(`[role="${groupRole}"]`) === group)
}
