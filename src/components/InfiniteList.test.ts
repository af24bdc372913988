/*
 * Checks when the list asks for its next page: on opening, near the end of the scroll area, and
 * while the content does not fill that area. A small host component joins the real composable to
 * the real list, so the tests control only the page source and the measured sizes.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { useInfiniteList } from '@/composables/useInfiniteList'
import InfiniteList from './InfiniteList.vue'

function mountList(fetchPage: (page: number) => Promise<number[]>) {
  // The composable has to run inside a component's setup, so the host creates the list state there
  // and passes it on as a prop.
  const Host = defineComponent({
    setup() {
      const list = useInfiniteList<number>({ fetchPage })
      return () => h(InfiniteList<number>, { list, rowKey: (row: number) => row }, { default: ({ row }: { row: number }) => h('p', { class: 'row' }, String(row)) })
    },
  })
  return mount(Host, { attachTo: document.body })
}

/** A scroll area of 600 pixels over 1000 pixels of content. */
function size(area: HTMLElement) {
  // Own properties on the element hide the DOM's read-only sizes, which stay without real values
  // when nothing is laid out.
  Object.defineProperty(area, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(area, 'clientHeight', { configurable: true, value: 600 })
}

/** Scrolls the area to `distance` pixels above the end of its content. */
function scrollTo(area: HTMLElement, distance: number) {
  // The furthest scroll position is 1000 - 600 = 400, so a distance of 25 gives 375 and 19 gives
  // 381.
  area.scrollTop = 400 - distance
  area.dispatchEvent(new Event('scroll'))
}

describe('InfiniteList', () => {
  it('loads on opening, shows the loading line, and ends with the end line only after the empty page', async () => {
    const pages: Record<number, number[]> = { 1: Array.from({ length: 10 }, (_, i) => i + 1), 2: [] }
    const fetchPage = vi.fn(async (page: number) => pages[page] ?? [])
    const wrapper = mountList(fetchPage)
    const area = wrapper.find('.infinite-list').element as HTMLElement
    // The sizes must be set before the first page arrives; otherwise the area would count as
    // unfilled and page 2 would load without a scroll.
    size(area)
    await nextTick()
    expect(wrapper.find('.infinite-list__end').element.textContent).toBe(' 加载中... ')
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(10)
    expect(wrapper.find('.infinite-list__end').exists()).toBe(false)

    // 25 pixels from the end is still too far to load, and 19 is near enough, so the limit lies
    // between them.
    scrollTo(area, 25)
    await flushPromises()
    expect(fetchPage).toHaveBeenCalledTimes(1)

    scrollTo(area, 19)
    await flushPromises()
    expect(fetchPage).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.infinite-list__end').element.textContent).toBe(' 没有更多数据了 ')
    wrapper.unmount()
  })
})

describe('InfiniteList in an area the first page does not fill', () => {
  it('loads on until the area is filled or the list ends, and stops on a failed page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const fetchPage = vi.fn(async (page: number) => {
      if (page === 3) throw new Error('network down')
      return Array.from({ length: 10 }, (_, i) => page * 100 + i)
    })
    // happy-dom lays nothing out: the area is as tall as its content, so it is always at its end.
    const wrapper = mountList(fetchPage)
    await flushPromises()
    await flushPromises()
    // Page 3 appears once, so a failure is not retried, and the 2 × 10 rows already loaded stay.
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 2, 3])
    expect(wrapper.findAll('.row')).toHaveLength(20)
    wrapper.unmount()
  })
})
