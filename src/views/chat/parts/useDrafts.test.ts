/*
 * Exercises the draft-keeping composable without mounting a component. A test builds one or more
 * screens, each in its own effect scope, shows conversations by index, types into the shared input
 * and reads back what the watchers left there. The drafts sit in a map at module level, so they
 * carry over between the screens of one test and must be cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, reactive, ref } from 'vue'
import { forgetDrafts, useDrafts, type DraftOwner } from './useDrafts'

function screen(appId = 1, preset = '') {
  const input = ref(preset)
  const conversations = reactive<DraftOwner[]>([
    { title: '旅行计划', conversationId: 'c1' },
    { title: '会话 05 14:03', conversationId: 'c2' },
    { title: '会话 3', conversationId: '' },
  ])
  const active = ref<number>()
  const scope = effectScope()
  scope.run(() => useDrafts(input, () => appId, () => (active.value === undefined ? undefined : conversations[active.value])))
  // The watchers run in Vue's flush and not at the assignment, so without this wait the input
  // would still hold the previous conversation's text.
  const show = async (index: number) => {
    active.value = index
    await nextTick()
  }
  const type = async (text: string) => {
    input.value = text
    await nextTick()
  }
  // Stopping the scope ends the watchers as leaving a screen would; the map of drafts is
  // untouched.
  return { input, conversations, show, type, leave: () => scope.stop() }
}

afterEach(forgetDrafts)

describe('drafts', () => {
  it('each conversation keeps its own unsent text; one without a draft starts empty', async () => {
    const s = screen()
    await s.show(0)
    await s.type('first draft')
    await s.show(1)
    expect(s.input.value).toBe('')
    await s.type('second draft')
    await s.show(0)
    expect(s.input.value).toBe('first draft')
    await s.show(1)
    expect(s.input.value).toBe('second draft')
  })

  it('a draft outlives the screen and comes back when the same conversation opens again', async () => {
    const first = screen()
    await first.show(1)
    await first.type('half a question')
    first.leave()
    const again = screen(1, '')
    await again.show(1)
    expect(again.input.value).toBe('half a question')
    const otherApp = screen(2, '')
    await otherApp.show(1)
    expect(otherApp.input.value).toBe('')
  })

  it('the preset text of the assistant stays when the first conversation has no draft; a sent text leaves none', async () => {
    const s = screen(1, '帮我写一首诗')
    await s.show(0)
    expect(s.input.value).toBe('帮我写一首诗')
    await s.type('my question')
    // An emptied input deletes the entry, so the next screen finds no draft and keeps its own
    // preset.
    await s.type('')
    s.leave()
    const again = screen(1, 'preset')
    await again.show(0)
    expect(again.input.value).toBe('preset')
  })

  it('a new conversation that gets its id keeps what was typed in it', async () => {
    const s = screen()
    await s.show(2)
    await s.type('typed before the id')
    // The owner object stays the same, so the active watcher does not fire here. Showing index 0
    // then saves the text under "1:c3", where the return to index 2 finds it.
    s.conversations[2]!.conversationId = 'c3'
    await nextTick()
    await s.show(0)
    await s.show(2)
    expect(s.input.value).toBe('typed before the id')
  })
})
