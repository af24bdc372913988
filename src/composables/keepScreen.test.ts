/* eslint-disable vue/one-component-per-file -- a root view in small needs the screens it switches between */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, shallowRef, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { keptScreens, routeChanged, useKeepWhileAway } from './keepScreen'

let mounts = 0
let keepFor: (away: string) => Promise<void> = async () => {}
const Chat = defineComponent({
  name: 'Chat',
  setup() {
    mounts++
    keepFor = useKeepWhileAway('Chat', '/chat')
    return () => h('p', 'chat')
  },
})
const Other = defineComponent({ name: 'Other', render: () => h('p', 'other') })

/** A root view in small: the screen of the current path inside a KeepAlive of the kept names. */
function app() {
  const current = shallowRef<Component>(Chat)
  const wrapper = mount(defineComponent({ render: () => h(KeepAlive, { include: keptScreens.value }, [h(current.value)]) }))
  const go = async (path: string, screen: Component) => {
    current.value = screen
    routeChanged(path)
    await nextTick()
    await nextTick()
  }
  return { wrapper, go }
}

describe('a screen kept while away', () => {
  it('is found again when the user comes back from the screen it opened, once', async () => {
    mounts = 0
    const { go } = app()
    await keepFor('/mine/report')
    await go('/mine/report', Other)
    await go('/chat', Chat)
    expect(mounts).toBe(1)
    expect(keptScreens.value).toEqual([])
    // Not kept for a second trip it did not ask for.
    await go('/my', Other)
    await go('/chat', Chat)
    expect(mounts).toBe(2)
  })

  it('goes when the user goes elsewhere from the screen it opened', async () => {
    mounts = 0
    const { go } = app()
    await keepFor('/mine/report')
    await go('/mine/report', Other)
    await go('/', Other)
    expect(keptScreens.value).toEqual([])
    await go('/chat', Chat)
    expect(mounts).toBe(2)
  })
})
