/*
 * Runs the Midjourney conversation against a mocked network and a faked clock. The shared handler
 * records each submission in `posts` and names the new job after the array's length, so a test's
 * first submission is polled as `jobResult/new-1`. Tests that follow a job register that reply
 * themselves and step the clock by 2000 ms to reach a poll. Tests that start a conversation hold
 * it in an effect scope and stop the scope at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { api, useMockNetwork } from '@/test/msw'
import * as messages from '@/base/messages'
import type { AnswerEntry } from '@/composables/generation/types'
import { historyPrompt, useMjConversation } from './useMjConversation'

const server = useMockNetwork()

/**
 * Read through a getter at the moment of sending, so a test may set it before or after `start()`.
 */
let picture: string | undefined
const posts: { path: string; body: Record<string, unknown> }[] = []

function start() {
  // The scope stands in for a component as owner of the composable's effects, so `scope.stop()`
  // can dispose of them.
  const scope = effectScope()
  const chat = scope.run(() =>
    useMjConversation({ appId: () => 7, userId: () => 5, picture: () => picture, scrollToBottom: () => {} }),
  )!
  return { chat, scope }
}

/**
 * `over` is spread into `jobDetail`, not into the job around it. An override of `undefined`
 * disappears when the reply is serialised, so `done({ cdnImage: undefined })` arrives without that
 * field but still with `image`.
 */
const done = (over: Record<string, unknown> = {}) => ({
  id: 1,
  asyncJobId: 'job-1',
  jobStatus: 3,
  jobDetail: { id: 901, userPrompt: 'a boat', cdnImage: '/g/1.svg', image: '/g/1.svg', buttonList: [{ action: 'upsample1' }], ...over },
})

/**
 * Indexes count answers only: after `answerOf`, index 0 is the hand-made answer and index 1 the
 * one an action adds.
 */
const answers = (chat: ReturnType<typeof start>['chat']) => chat.entries.value.filter((e): e is AnswerEntry => e.kind === 'answer')

beforeEach(() => {
  setActivePinia(createPinia())
  // The faked clock keeps moving with real time, so awaited replies do not hang on a frozen clock,
  // yet a test can still jump over a poll delay.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  vi.spyOn(messages, 'toast').mockImplementation(() => {})
  picture = undefined
  // Emptied in place because the handler reads this same array; the numbering thus restarts at
  // `new-1`.
  posts.length = 0
  server.use(
    http.post(api('/api/v1/ai/midjourney/:what'), async ({ request, params }) => {
      // The push has to come before the reply is built: the first submission makes the length 1
      // and so gets `new-1`.
      posts.push({ path: String(params.what), body: (await request.json()) as Record<string, unknown> })
      return HttpResponse.json({ code: 0, data: { asyncJobId: `new-${posts.length}` } })
    }),
  )
})
afterEach(() => vi.useRealTimers())

describe('Midjourney conversation', () => {
  it.each([
    ['its user prompt', { userPrompt: 'u', prompt: 'p', action: 'pan_left' }, 'u'],
    ['its engine prompt', { userPrompt: '', prompt: 'p', action: 'pan_left' }, 'p'],
    ['the action that made it', { action: 'pan_left' }, '拉伸⬅\uFE0F'],
    ['an upscale', { action: 'upsample2' }, 'U2'],
  ])('a history job shows %s as the user bubble', (_name, detail, bubble) => {
    expect(historyPrompt({ jobStatus: 3, jobDetail: detail })).toBe(bubble)
  })

  it('sends the trimmed prompt with the picked picture, completes at cdnImage and takes the row flags', async () => {
    picture = 'data:image/png;base64,AAAA'
    // Served one per poll: the first has status 3 but no `cdnImage`, the second is complete.
    const replies = [done({ cdnImage: undefined }), done()]
    server.use(http.get(api('/api/v1/ai/jobResult/new-1'), () => HttpResponse.json({ code: 0, data: replies.shift() })))
    const { chat, scope } = start()
    expect(await chat.send('  a boat  ')).toBe(true)
    expect(posts).toEqual([{ path: 'imagine', body: { appId: 7, prompt: 'a boat', imageList: ['data:image/png;base64,AAAA'] } }])
    expect(chat.entries.value[0]).toMatchObject({ kind: 'user', content: 'a boat', image: picture })
    expect(chat.busy.value).toBe(true)
    // Done without cdnImage keeps the entry generating.
    await vi.advanceTimersByTimeAsync(2000)
    // Waits on `progress` because an entry that goes on generating offers no status change to wait
    // for.
    await vi.waitFor(() => expect(chat.progress.value).toBe(3))
    expect(answers(chat)[0]?.status).toBe('generating')
    await vi.advanceTimersByTimeAsync(2000)
    await vi.waitFor(() => expect(answers(chat)[0]?.status).toBe('complete'))
    // 901 is the id inside `jobDetail`, not the job's own id 1; `upscale` comes from the
    // `upsample1` button in the reply.
    expect(answers(chat)[0]).toMatchObject({ pictures: ['/g/1.svg'], detailId: 901, asyncJobId: 'job-1', upscale: true, zoom: false })
    expect(chat.busy.value).toBe(false)
    scope.stop()
  })

  it.each([
    ['a refusal with a message', () => HttpResponse.json({ code: 500, msg: '余额不足' }), '余额不足'],
    ['a refusal without one', () => HttpResponse.json({ code: 500 }), '提交任务失败'],
    ['a reply without a job id', () => HttpResponse.json({ code: 0, data: {} }), '提交任务失败'],
  ])('a failed action (%s) turns its answer into an error and clears the in-flight flag', async (_name, reply, text) => {
    const { chat, scope } = start()
    // A handler added later is tried first, so this reply replaces the one from `beforeEach`.
    server.use(http.post(api('/api/v1/ai/midjourney/action'), reply))
    const source = answerOf(chat)
    // Not awaited yet, because the flag must already be up when the call returns its promise.
    const running = chat.runAction(source, { action: 'variation2', label: 'V2' })
    expect(chat.actionInFlight.value).toBe(true)
    await running
    expect(chat.actionInFlight.value).toBe(false)
    expect(chat.entries.value.map((e) => (e.kind === 'user' ? e.content : e.status))).toEqual(['complete', 'V2', 'error'])
    expect(answers(chat)[1]?.errorText).toBe(text)
    scope.stop()
  })

  it('an action posts the source picture detail id and follows the new job', async () => {
    const { chat, scope } = start()
    // The override replaces the whole button list, so `upsample1` is gone and the flags turn round
    // to `upscale: false, zoom: true`.
    server.use(http.get(api('/api/v1/ai/jobResult/new-1'), () => HttpResponse.json({ code: 0, data: done({ buttonList: [{ action: 'zoom_out_1_5' }] }) })))
    await chat.runAction(answerOf(chat), { action: 'pan_left', label: '⬅\uFE0F' })
    // 444 is the `detailId` of the answer acted on; follow-up actions refer to that id rather than
    // to `asyncJobId`.
    expect(posts).toEqual([{ path: 'action', body: { appId: 7, action: 'pan_left', jobId: 444 } }])
    await vi.advanceTimersByTimeAsync(2000)
    await vi.waitFor(() => expect(answers(chat)[1]).toMatchObject({ status: 'complete', upscale: false, zoom: true }))
    scope.stop()
  })

  it('redraw takes the prompt just before the answer; remove drops the answer only', () => {
    const { chat, scope } = start()
    chat.entries.value.push({ kind: 'user', key: -1, content: 'first prompt' })
    const answer = answerOf(chat)
    expect(chat.promptBefore(answer)).toBe('first prompt')
    chat.remove(answer)
    expect(chat.entries.value.map((e) => e.kind)).toEqual(['user'])
    scope.stop()
  })

  it('a blank prompt or a busy screen sends nothing', async () => {
    const { chat, scope } = start()
    expect(await chat.send('   ')).toBe(false)
    // Status 2 is not the finished status, so the first job stays open and the second prompt meets
    // a busy conversation.
    server.use(http.get(api('/api/v1/ai/jobResult/new-1'), () => HttpResponse.json({ code: 0, data: { jobStatus: 2 } })))
    await chat.send('one')
    expect(await chat.send('two')).toBe(false)
    expect(posts.map((p) => p.body.prompt)).toEqual(['one'])
    scope.stop()
  })
})

function answerOf(chat: ReturnType<typeof start>['chat']): AnswerEntry {
  // The entry is read back from the list instead of returning the literal, so `remove` and
  // `promptBefore` receive the element the list itself holds.
  chat.entries.value.push({ kind: 'answer', key: -2, status: 'complete', pictures: ['/g/0.svg'], errorText: '', detailId: 444, upscale: true, zoom: false })
  return chat.entries.value[chat.entries.value.length - 1] as AnswerEntry
}
