/*
 * Checks which part of a conversation is drawn: the newest messages first, older ones by slices,
 * and a fresh window for another conversation. The tests change the active conversation through a
 * ref and read the drawn texts, using the exported sizes instead of fixed numbers.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { makeConversation, makeMessage, type Conversation } from './conversation'
import { SLICE, WINDOW, useMessageWindow } from './messageWindow'

const conversation = (count: number, title = 'c') => makeConversation(title, Array.from({ length: count }, (_, i) => makeMessage(i % 2 ? 'ai' : 'user', `${title}${i}`)))

function setUp(first: Conversation) {
  const active = ref<Conversation>(first)
  // The effect scope gives the composable's reactive effects an owner, as no component is mounted
  // here.
  const view = effectScope().run(() => useMessageWindow(() => active.value))!
  const texts = () => view.shown.value.map((m) => m.text)
  return { active, view, texts }
}

describe('message window', () => {
  it('draws the newest messages, then older ones a slice at a time, and back to the newest for a reader at the bottom', () => {
    const { active, view, texts } = setUp(conversation(100))
    expect(texts()).toEqual(active.value.messages.slice(-WINDOW).map((m) => m.text))
    const drawn: number[] = []
    // The loop ends when revealOlder returns false, with everything drawn; the last step stops at
    // 100, the length of the conversation.
    while (view.revealOlder()) drawn.push(view.shown.value.length)
    expect(drawn).toEqual([WINDOW + SLICE, WINDOW + 2 * SLICE, WINDOW + 3 * SLICE, 100])
    expect(texts()[0]).toBe('c0')
    view.trim()
    expect(view.shown.value).toHaveLength(WINDOW)
  })

  it('keeps what is drawn as answers arrive below and older pages go above, and starts anew with another conversation', async () => {
    const { active, view, texts } = setUp(conversation(10))
    expect(view.revealOlder()).toBe(false)
    // An older page arrives above a conversation drawn from its first message: it is drawn.
    active.value.messages.unshift(makeMessage('user', 'older q'), makeMessage('ai', 'older a'))
    expect(texts().slice(0, 2)).toEqual(['older q', 'older a'])

    const long = conversation(60, 'd')
    active.value = long
    await nextTick()
    expect(texts()[0]).toBe(`d${60 - WINDOW}`)
    view.revealOlder()
    const top = texts()[0]
    const { messages } = active.value
    messages.push(makeMessage('user', 'new q'), makeMessage('ai', ''))
    // The text is written through the reactive array, so Vue tracks the change; writing to the raw
    // object would bypass the proxy.
    messages[messages.length - 1]!.text = 'streamed'
    // The first message drawn stays the first: the reader's place above does not move.
    expect(texts()[0]).toBe(top)
    expect(texts().slice(-2)).toEqual(['new q', 'streamed'])
  })
})
