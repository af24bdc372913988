/*
 * Fakes the page height and the scroll offset to check that loading an older page keeps the
 * reader's place. A dispatched scroll event is what makes the composable load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useOlderHistory } from './useOlderHistory'

let height = 2000
const scrollTo = vi.fn()

function scrollWindowTo(y: number) {
  Object.defineProperty(window, 'scrollY', { configurable: true, value: y })
  window.dispatchEvent(new Event('scroll'))
}

beforeEach(() => {
  height = 2000
  Object.defineProperty(document.documentElement, 'scrollHeight', { configurable: true, get: () => height })
  vi.spyOn(window, 'scrollTo').mockImplementation(scrollTo)
  // The composable takes this 300 as its last position, so the later 80 counts as upward and lies
  // within the default threshold of 100.
  scrollWindowTo(300)
})
afterEach(() => {
  vi.restoreAllMocks()
  scrollTo.mockReset()
})

describe('older pages on scrolling up', () => {
  it('puts the view back at the old offset plus the height the page added, whatever the browser moved meanwhile', async () => {
    const scope = effectScope()
    scope.run(() =>
      useOlderHistory({
        loadOlder: async () => {
          height += 850
          // A browser that anchors the scroll has already moved by the growth.
          Object.defineProperty(window, 'scrollY', { configurable: true, value: 80 + 850 })
        },
        exhausted: () => false,
      }),
    )
    scrollWindowTo(80)
    await flushPromises()
    expect(scrollTo).toHaveBeenCalledTimes(1)
    // Height grows from 2000 to 2850, so the target is 80 + 850 = 930; a relative step from the
    // moved offset would end at 1780.
    expect(scrollTo).toHaveBeenCalledWith(0, 80 + 850)
    scope.stop()
  })
})
