import { nextTick, onMounted, watch, type Ref } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'

/** Cards within this share of the area's height beyond its edges count as near enough to follow. */
const NEAR = '50%'

/**
 * Tells whether the card at an index of a list in `area` is on screen or near it: the area scrolls
 * itself, or with `scroller` "window" it is part of a page the window scrolls. Each list entry is one
 * `li` of the area, in order. A card the browser has not reported on yet counts as in view, so a list
 * shown before the first report, or where nothing reports, is followed whole.
 */
export function useCardsInView(area: Ref<HTMLElement | undefined>, entries: () => readonly unknown[], scroller: 'area' | 'window' = 'area') {
  const seen = new WeakMap<Element, boolean>()
  let cards: Element[] = []
  let observer: IntersectionObserver | undefined

  function observe() {
    const root = area.value
    if (!root || typeof IntersectionObserver === 'undefined') return
    observer ??= new IntersectionObserver(
      (reports) => {
        for (const report of reports) seen.set(report.target, report.isIntersecting)
      },
      { root: scroller === 'area' ? root : null, rootMargin: `${NEAR} 0px` },
    )
    const now: Element[] = [...root.querySelectorAll('li')]
    for (const card of now) if (!cards.includes(card)) observer.observe(card)
    for (const card of cards) if (!now.includes(card)) observer.unobserve(card)
    cards = now
  }

  onMounted(observe)
  // Every new list (a page, a reply that replaced an entry) is drawn anew: its cards are looked up again.
  watch(entries, () => void nextTick(observe))

  tryOnScopeDispose(() => observer?.disconnect())

  return (index: number) => {
    const card = cards[index]
    return card === undefined || (seen.get(card) ?? true)
  }
}
