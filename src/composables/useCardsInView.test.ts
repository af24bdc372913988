/*
 * Mounts a small list with a fake IntersectionObserver and plays the browser's part by reporting
 * cards by hand. It follows one list from its first drawing through growth to unmounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useCardsInView } from './useCardsInView'

/** An observer the test reports through, as the browser would. */
class FakeObserver {
  /**
   * The composable creates the observer itself, so the test gets hold of it here.
   */
  static last: FakeObserver
  observed = new Set<Element>()
  constructor(readonly report: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
    FakeObserver.last = this
  }
  observe(el: Element) {
    this.observed.add(el)
  }
  unobserve(el: Element) {
    this.observed.delete(el)
  }
  disconnect() {
    this.observed.clear()
  }
}

afterEach(() => vi.unstubAllGlobals())

function setup() {
  // The stub must be in place before mounting, because the observer is created in the mounted
  // hook.
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  const items = ref(['a', 'b', 'c'])
  let inView!: (index: number) => boolean
  const wrapper = mount(
    defineComponent(() => {
      const area = ref<HTMLElement>()
      inView = useCardsInView(area, () => items.value)
      return () => h('div', { ref: area }, [h('ul', items.value.map((item) => h('li', { key: item }, item)))])
    }),
  )
  return { wrapper, items, inView: (i: number) => inView(i) }
}

describe('which cards are in view', () => {
  it('counts a card as in view until the browser reports it out, and follows the list as it grows', async () => {
    const { wrapper, items, inView } = setup()
    expect([0, 1, 2].map(inView)).toEqual([true, true, true])
    const cards = wrapper.findAll('li').map((w) => w.element)
    FakeObserver.last.report([{ target: cards[2]!, isIntersecting: false }])
    expect([0, 1, 2].map(inView)).toEqual([true, true, false])
    items.value = [...items.value, 'd']
    // The first tick lets the watcher run and the list redraw, the second lets the lookup it
    // scheduled find the new `li`.
    await nextTick()
    await nextTick()
    expect(FakeObserver.last.observed.size).toBe(4)
    // Card "d" has no report yet, so it counts as in view.
    expect(inView(3)).toBe(true)
    wrapper.unmount()
    expect(FakeObserver.last.observed.size).toBe(0)
  })
})
