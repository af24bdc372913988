/*
 * Checks how the tab frame picks its first tab from the draw store, writes each change back to it
 * and rebuilds the slot's content. The slot holds a small component that prints the tab it was
 * given and counts its own setups, so a rebuild can be told from a mere update of the prop.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import * as shellStartup from '@/platform/shellStartup'
import { useDrawStore } from '@/store/draw'
import TabFrame from './TabFrame.vue'
import { mountScreen } from '@/test/mountScreen'

const tabs = [
  { id: 'aiDrawing', title: 'AI绘画' },
  { id: 'imageToImage', title: 'AI图生图' },
  { id: 'myWorks', title: '我的作品' },
]

/**
 * Set back to 0 by `frame`, so the count covers one mounted screen.
 */
let built: number
async function frame(storedTab: string) {
  built = 0
  const Content = { props: ['tab'], setup: () => void built++, template: '<p class="content">{{ tab }}</p>' }
  const { wrapper } = await mountScreen(TabFrame, {
    props: { tabs },
    slots: { default: (props: { tab: string }) => [h(Content, { tab: props.tab })] },
    stores: () => useDrawStore().saveTab(storedTab),
  })
  // The tab titles render once the tabs have registered.
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  vi.spyOn(shellStartup, 'nativeShellStartup').mockImplementation(() => {})
})

describe('drawing tab frame', () => {
  // A stored tab counts only if this frame has it. `faceSwap` is not in `tabs`, so the first tab
  // opens, as it does for an empty value.
  it.each([
    ['a known stored tab', 'myWorks', 'myWorks'],
    ['another screen\'s tab', 'faceSwap', 'aiDrawing'],
    ['no stored tab', '', 'aiDrawing'],
  ])('opens on %s', async (_name, stored, shown) => {
    const wrapper = await frame(stored)
    expect(wrapper.find('.content').text()).toBe(shown)
    expect(shellStartup.nativeShellStartup).toHaveBeenCalledTimes(1)
  })

  it('saves every tab change and builds the content afresh', async () => {
    const wrapper = await frame('')
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['AI绘画', 'AI图生图', '我的作品'])
    await wrapper.findAll('[role="tab"]')[1]?.trigger('click')
    await flushPromises()
    expect(useDrawStore().tab).toBe('imageToImage')
    expect(wrapper.find('.content').text()).toBe('imageToImage')
    await wrapper.findAll('[role="tab"]')[0]?.trigger('click')
    await flushPromises()
    expect(useDrawStore().tab).toBe('aiDrawing')
    // One setup for the first tab and one for each of the two changes: content that was shown
    // before is not kept alive.
    expect(built).toBe(3)
  })
})
