import { computed, type Ref } from 'vue'

// Which keys move between the items: a tab strip takes only the horizontal arrows.
const KEYS = {
  'all-arrows': { back: ['ArrowLeft', 'ArrowUp'], on: ['ArrowRight', 'ArrowDown'] },
  horizontal: { back: ['ArrowLeft'], on: ['ArrowRight'] },
}

/** The item a key moves to from `index` of `count`, wrapping at both ends; undefined for any other key. */
function target(key: string, index: number, count: number, keys: keyof typeof KEYS): number | undefined {
  if (KEYS[keys].back.includes(key)) return (index - 1 + count) % count
  if (KEYS[keys].on.includes(key)) return (index + 1) % count
  if (key === 'Home') return 0
  if (key === 'End') return count - 1
  return undefined
}

/** The pattern of one group: the group's role, its items' role, the state they carry and their keys. */
export interface RovingPattern {
  group: string
  item: string
  state: 'aria-checked' | 'aria-selected'
  keys: keyof typeof KEYS
}
export const RADIO_GROUP: RovingPattern = { group: 'radiogroup', item: 'radio', state: 'aria-checked', keys: 'all-arrows' }
export const TAB_LIST: RovingPattern = { group: 'tablist', item: 'tab', state: 'aria-selected', keys: 'horizontal' }

interface RovingOptions<T, V> {
  pattern: RovingPattern
  items: () => readonly T[]
  valueOf: (item: T, index: number) => V
  model: Ref<V | undefined>
  root: Readonly<Ref<HTMLElement | null>>
  onChoose: (item: T, index: number) => void
}

/**
 * One group of exclusive items with one tab stop (the chosen item, else the first); the keys of the
 * pattern move through them, wrapping, and choose as they go. `attrs(index)` goes on each item.
 */
export function useRovingChoice<T, V>({ pattern, items, valueOf, model, root, onChoose }: RovingOptions<T, V>) {
  const chosen = computed(() => items().findIndex((item, index) => valueOf(item, index) === model.value))

  function choose(index: number) {
    const list = items()
    if (index < 0 || index >= list.length) return
    const item = list[index] as T
    model.value = valueOf(item, index)
    onChoose(item, index)
  }

  function onKeydown(event: KeyboardEvent, index: number) {
    const count = items().length
    const next = count > 0 ? target(event.key, index, count, pattern.keys) : undefined
    const group = root.value
    if (next === undefined || !group) return
    event.preventDefault()
    choose(next)
    // Only this group's items, not those of a group nested inside it.
    const own = [...group.querySelectorAll<HTMLElement>(`[role="${pattern.item}"]`)].filter((el) => el.parentElement?.closest(`[role="${pattern.group}"]`) === group)
    own[next]?.focus()
  }

  const attrs = (index: number) => ({
    role: pattern.item,
    [pattern.state]: index === chosen.value,
    tabindex: index === Math.max(chosen.value, 0) ? 0 : -1,
    onClick: () => choose(index),
    onKeydown: (event: KeyboardEvent) => onKeydown(event, index),
  })

  return { chosen, attrs }
}
