/*
 * Drives the chat session composable against a mocked HTTP layer and checks conversations,
 * requests sent and toasts shown. Each test registers reply handlers, starts a session outside any
 * component, calls its methods and reads its refs. Handlers often log requests into arrays that
 * the tests compare later, so request order can be checked as well as results. Streams or replies
 * left open on purpose freeze the session midway, and the test releases them itself. The toast
 * list, the store and the mock server are shared, so the setup before each test has to run first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope } from 'vue'
import { api, useMockNetwork } from '@/test/msw'
import { useUserStore } from '@/store/user'
import { useChatSession } from './useChatSession'

/**
 * Collects the toast texts in call order. The mock factory below is hoisted above this line, which
 * works because its functions read the array when called, not when they are created. Error
 * messages get an "error:" prefix, so a test can tell which of the two functions was used.
 */
const toasts: string[] = []
vi.mock('@/base/messages', () => ({
  toast: (text: string) => toasts.push(text),
  errorMessage: (text: string) => toasts.push(`error:${text}`),
  successMessage: vi.fn(),
}))

/**
 * Handlers added later with use() win over earlier ones for the same address. Several tests rely
 * on this to change a reply halfway through.
 */
const server = useMockNetwork()
/**
 * With an id present, chooseApplication takes this record straight from the store and asks neither
 * the dictionary nor the application list. An imageRequired of 0 means questions need no picture.
 */
const CHAT_APP = { id: 7, appName: '助手', prologue: '你好，我是助手', imageRequired: 0 }

beforeEach(() => {
  // Emptied in place, since the mocked functions hold on to this same array; a new array would not
  // receive their texts.
  toasts.length = 0
  // A new store per test must be active before useUserStore is called, here and inside the
  // session, or state from the previous test would carry over.
  setActivePinia(createPinia())
  const store = useUserStore()
  store.setToken('t0')
  store.setChatApp(CHAT_APP)
})

/**
 * The scope owns the computed values and watchers that a component would otherwise own. run() is
 * typed as possibly undefined, for a scope already stopped; this one is new, so the assertion
 * holds.
 */
function start() {
  return effectScope().run(() => useChatSession())!
}

/**
 * Records count down from the newest, as the service lists them: pairs(2, 2) gives m2 then m1. The
 * session shows them oldest first, so the screen reads q1, a1, q2, a2.
 */
const pairs = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ messageId: `m${from - i}`, query: `q${from - i}`, answer: `a${from - i}` }))

/**
 * Serves the conversation list and the message pages, and returns a live log of what was asked. A
 * list request is logged as its query string, a page as "c1:2". Page numbers start at 1, so page 2
 * reads index 1; an unknown conversation or a page past the end answers with an empty list.
 */
function serveConversations(records: object[], pages: Record<string, object[][]> = {}) {
  const asked: string[] = []
  server.use(
    http.get(api('/api/v1/ai/chat/conversation'), ({ request }) => {
      asked.push(new URL(request.url).search)
      return HttpResponse.json({ code: 0, data: records })
    }),
    http.get(api('/api/v1/ai/chat/conversation/:id/message'), ({ params, request }) => {
      const pageNo = Number(new URL(request.url).searchParams.get('pageNo'))
      asked.push(`${String(params.id)}:${pageNo}`)
      return HttpResponse.json({ code: 0, data: pages[String(params.id)]?.[pageNo - 1] ?? [] })
    }),
  )
  return asked
}

/** A stream of payload lines, written as the service writes them. */
function eventStream(payloads: object[], onBody?: (body: Record<string, unknown>) => void) {
  // The whole reply is sent as one body, each payload a data line closed by a blank line. The
  // request body is handed to onBody before the answer is built, so it is recorded even if the
  // test looks at nothing else.
  return http.post(api('/api/v1/ai/chat'), async ({ request }) => {
    onBody?.((await request.json()) as Record<string, unknown>)
    const text = payloads.map((p) => `data: ${JSON.stringify({ data: p })}\n\n`).join('')
    return new HttpResponse(text, { headers: { 'content-type': 'text/event-stream' } })
  })
}

describe('opening', () => {
  // The three rows follow chooseApplication's order: stored record, then dictionary default, then
  // first of the list. The first row needs no extra handlers because a stored id ends the search
  // at once.
  it.each([
    {
      name: 'the stored chat application',
      stored: CHAT_APP,
      handlers: [],
      id: 7,
    },
    {
      name: 'the dictionary default',
      stored: {},
      handlers: [
        http.get(api('/api/v1/dict/data'), () => HttpResponse.json({ code: 0, data: [{ dataValue: '1001' }] })),
        http.get(api('/api/v1/ai/application/1001'), () => HttpResponse.json({ code: 0, data: { id: 1001, appName: '通用对话' } })),
      ],
      id: 1001,
    },
    {
      name: 'the first chat application when the dictionary names none',
      stored: {},
      handlers: [
        http.get(api('/api/v1/dict/data'), () => HttpResponse.json({ code: 0, data: [] })),
        http.get(api('/api/v1/ai/application'), ({ request }) => {
          const query = new URL(request.url).searchParams
          expect([query.get('pageNum'), query.get('pageSize'), query.get('appKind')]).toEqual(['1', '200', '1'])
          return HttpResponse.json({ code: 0, data: [{ id: 1002 }, { id: 1003 }] })
        }),
      ],
      id: 1002,
    },
  ])('chooses $name and keeps it as the chat application', async ({ stored, handlers, id }) => {
    // Replaces the application set before each test; an empty record has no id and so forces the
    // lookup.
    useUserStore().setChatApp(stored)
    server.use(...handlers)
    serveConversations([])
    const session = start()
    await session.open()
    expect(session.app.value?.id).toBe(id)
    // open() writes the choice back to the store, so a later session finds an id there and skips
    // the lookup.
    expect(useUserStore().chatApp.id).toBe(id)
  })

  // When no application has an id, open() returns before it asks for conversations. Not even the
  // usual first conversation is made, and the problem is not toasted.
  it('stays empty without any application and shows nothing', async () => {
    useUserStore().setChatApp({})
    server.use(
      http.get(api('/api/v1/dict/data'), () => HttpResponse.json({ code: 0, data: [{ dataValue: '' }] })),
      http.get(api('/api/v1/ai/application'), () => HttpResponse.json({ code: 0, data: [] })),
    )
    const session = start()
    await session.open()
    expect(session.conversations.value).toEqual([])
    expect(toasts).toEqual([])
  })

  // Records are kept up to the first one lacking an id, so c0 is dropped although it has an id
  // itself. A conversation without a name gets its title from the end time: 2026-11-05 14:03:00
  // becomes "会话 05 14:03".
  it('builds the conversations up to the first without an id, newest page each, without the prologue', async () => {
    const asked = serveConversations(
      [
        { conversationId: 'c2', conversationName: '', endAt: '2026-11-05 14:03:00' },
        { conversationId: 'c1', conversationName: '旅行' },
        { conversationId: '' },
        { conversationId: 'c0' },
      ],
      { c2: [pairs(2, 2)], c1: [pairs(1, 1)] },
    )
    const session = start()
    await session.open()
    expect(asked).toContain('?pageNum=1&pageSize=200&applicationId=7')
    expect(asked).not.toContain('c0:1')
    expect(session.conversations.value.map((c) => c.title)).toEqual(['会话 05 14:03', '旅行'])
    expect(session.active.value?.messages.map((m) => m.text)).toEqual(['q1', 'a1', 'q2', 'a2'])
  })

  // open() loads the first conversation, scrolls, waits for a paint and then loads the rest in a
  // loop that awaits each page. c2 and c1 are held back by gates so that every stage can be
  // inspected. c0 fails last, which ends the loop but leaves the three conversations already
  // added.
  it('shows the first conversation as soon as its page is there; the others fill in behind it in order, and a failure among them says so', async () => {
    const gates: Record<string, () => void> = {}
    const asked: string[] = []
    server.use(
      http.get(api('/api/v1/ai/chat/conversation'), () =>
        HttpResponse.json({ code: 0, data: [{ conversationId: 'c3', conversationName: '甲' }, { conversationId: 'c2', conversationName: '乙' }, { conversationId: 'c1', conversationName: '丙' }, { conversationId: 'c0', conversationName: '丁' }] }),
      ),
      http.get(api('/api/v1/ai/chat/conversation/:id/message'), async ({ params }) => {
        const id = String(params.id)
        asked.push(id)
        if (id === 'c0') return HttpResponse.error()
        // The page stays unanswered until the test calls the stored function. c3 is let through at
        // once because it is the conversation shown first.
        if (id !== 'c3') await new Promise<void>((release) => (gates[id] = release))
        return HttpResponse.json({ code: 0, data: pairs(Number(id.slice(1)), 1) })
      }),
    )
    const scrolled: boolean[] = []
    const session = effectScope().run(() => useChatSession({ scrollToBottom: (force) => scrolled.push(force) }))!
    // Not awaited here: open() resolves after the last conversation, and that cannot happen before
    // the gates are released.
    const opened = session.open()
    // A gate for c2 exists once its request has arrived, which proves the first conversation was
    // already pushed and scrolled to.
    await vi.waitFor(() => expect(gates.c2).toBeDefined())
    expect(session.conversations.value.map((c) => c.title)).toEqual(['甲'])
    expect(session.active.value?.messages.map((m) => m.text)).toEqual(['q3', 'a3'])
    expect(scrolled).toEqual([true])
    // One after the other: the third is not asked for before the second has come.
    expect(asked).toEqual(['c3', 'c2'])
    gates.c2!()
    await vi.waitFor(() => expect(gates.c1).toBeDefined())
    expect(session.conversations.value.map((c) => c.title)).toEqual(['甲', '乙'])
    gates.c1!()
    await opened
    expect(session.conversations.value.map((c) => c.title)).toEqual(['甲', '乙', '丙'])
    expect(session.activeIndex.value).toBe(0)
    expect(toasts).toEqual([expect.stringMatching(/^error catch: /)])
  })

  // The application record is held back while the list request is checked, so a list asked for
  // after the record would never show up and the wait would time out.
  it('asks for the default application\'s conversation list beside its record, not after it', async () => {
    useUserStore().setChatApp({})
    let releaseApp!: () => void
    server.use(
      http.get(api('/api/v1/dict/data'), () => HttpResponse.json({ code: 0, data: [{ dataValue: '1001' }] })),
      http.get(api('/api/v1/ai/application/1001'), async () => {
        await new Promise<void>((release) => (releaseApp = release))
        return HttpResponse.json({ code: 0, data: { id: 1001, appName: '通用对话' } })
      }),
    )
    const asked = serveConversations([{ conversationId: 'c1', conversationName: '旅行' }], { c1: [pairs(1, 1)] })
    const session = start()
    const opened = session.open()
    await vi.waitFor(() => expect(releaseApp).toBeDefined())
    await vi.waitFor(() => expect(asked).toEqual(['?pageNum=1&pageSize=200&applicationId=1001']))
    releaseApp()
    await opened
    // One list request in total: the record's id 1001 equals the dictionary's "1001" as text, so
    // the early list is reused. A differing id would cause a second request.
    expect(asked).toEqual(['?pageNum=1&pageSize=200&applicationId=1001', 'c1:1'])
    expect(session.conversations.value.map((c) => c.title)).toEqual(['旅行'])
  })

  // With no stored conversations open() makes the first one itself. A new one is numbered by the
  // current count plus one, so 1 + 1 gives "会话 2", and it goes to index 0, which also becomes the
  // active index.
  it('opens with "会话 1" holding the prologue, and a new conversation "会话 2" on top', async () => {
    serveConversations([])
    const session = start()
    await session.open()
    expect(session.conversations.value.map((c) => [c.title, c.messages.map((m) => [m.sender, m.text])])).toEqual([['会话 1', [['ai', '你好，我是助手']]]])
    session.newConversation()
    expect(session.conversations.value.map((c) => c.title)).toEqual(['会话 2', '会话 1'])
    expect(session.activeIndex.value).toBe(0)
    expect(session.active.value?.messages[0]?.text).toBe('你好，我是助手')
  })

  // A failing list is caught separately from choosing the application, so the application stays
  // set and a fresh conversation can still be made. No other conversations remain to load, hence
  // exactly one toast.
  it('shows "error catch: " and the reason when loading throws, and still offers a first conversation', async () => {
    server.use(http.get(api('/api/v1/ai/chat/conversation'), () => HttpResponse.error()))
    const session = start()
    await session.open()
    expect(toasts).toEqual([expect.stringMatching(/^error catch: /)])
    expect(session.conversations.value.map((c) => c.title)).toEqual(['会话 1'])
  })
})

describe('older pages', () => {
  // The first page arrives with open(), so the first loadOlder() asks for page 2 and the next for
  // page 3. Page 1 holds m15 to m11 and page 2 m10 to m6, which puts q6 on top. The empty third
  // page adds nothing and ends paging, leaving 10 pairs, or 20 messages.
  it('keeps more-available after a full page, ends on an empty one, and puts pages above', async () => {
    const asked = serveConversations([{ conversationId: 'c1', conversationName: '长' }], { c1: [pairs(15, 5), pairs(10, 5), []] })
    const session = start()
    await session.open()
    await session.loadOlder()
    expect(session.paging.value).toEqual({ more: true, loading: false })
    expect(session.active.value?.messages[0]?.text).toBe('q6')
    await session.loadOlder()
    expect(session.paging.value.more).toBe(false)
    expect(asked.filter((a) => a.startsWith('c1:'))).toEqual(['c1:1', 'c1:2', 'c1:3'])
    expect(session.active.value?.messages).toHaveLength(20)
  })

  it('leaves out the pairs of an older page that are already shown, and keeps those without an id', async () => {
    // Two questions asked since the first page was read push m12 and m11 onto the second page.
    const second = [...pairs(12, 4), { query: '无编号的问题', answer: '无编号的回答' }]
    // Of the second page m12 and m11 are dropped because their ids are on screen, while m10 and m9
    // stay. The pair without an id cannot be compared and is kept; being last in the newest-first
    // page, it ends up on top.
    serveConversations([{ conversationId: 'c1', conversationName: '长' }], { c1: [pairs(15, 5), second] })
    const session = start()
    await session.open()
    await session.loadOlder()
    const texts = session.active.value?.messages.map((m) => m.text)
    expect(texts).toEqual(['无编号的问题', '无编号的回答', 'q9', 'a9', 'q10', 'a10', ...['11', '12', '13', '14', '15'].flatMap((n) => [`q${n}`, `a${n}`])])
  })

  it('marks no-more at once for a conversation without an id, says so when a page fails, and asks for that page again', async () => {
    serveConversations([])
    const session = start()
    await session.open()
    // Without a conversation id the page fetch returns an empty list without a request, and an
    // empty page ends paging.
    await session.loadOlder()
    expect(session.paging.value.more).toBe(false)

    serveConversations([{ conversationId: 'c1', conversationName: 'x' }], { c1: [pairs(5, 5)] })
    const other = start()
    await other.open()
    // Overrides the message page after open() has read page 1, so the failure hits page 2 alone.
    server.use(http.get(api('/api/v1/ai/chat/conversation/c1/message'), () => HttpResponse.error()))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await other.loadOlder()
    expect(toasts).toEqual(['加载更多历史数据失败'])
    expect(other.paging.value.loading).toBe(false)
    // The page that failed is the one asked for next time.
    const asked = serveConversations([], { c1: [pairs(10, 5), pairs(5, 5)] })
    await other.loadOlder()
    expect(asked).toEqual(['c1:2'])
    // The repeated request brings m5 to m1, the very pairs page 1 gave. All are filtered out as
    // already shown, so q1 stays on top.
    expect(other.active.value?.messages[0]?.text).toBe('q1')
  })
})

describe('sending', () => {
  // The fresh conversation is at index 0 and c1 at index 1. The answer is bound to its
  // conversation by reference when the question is asked, so changing the active index midway does
  // not redirect the text.
  it('streams into the conversation it was asked in, even after another is selected, with the body the service expects', async () => {
    serveConversations([{ conversationId: 'c1', conversationName: '旧' }], { c1: [[]] })
    const session = start()
    await session.open()
    session.newConversation()
    const bodies: Record<string, unknown>[] = []
    server.use(
      eventStream(
        [
          { event: 'message', answer: '第一段', messageId: 'm1', conversationId: 'new-c' },
          { event: 'message', answer: '第二段', messageId: 'm1', conversationId: 'new-c' },
          { event: 'message_end', messageId: 'm1', conversationId: 'new-c' },
        ],
        (body) => bodies.push(body),
      ),
    )
    session.input.value = '  你好  '
    const sent = session.send({ imageUrl: null })
    // Checked without awaiting: send() runs synchronously up to the chat request, so the flag is
    // set before it returns its promise. A second click in the same tick is therefore already
    // refused.
    expect(session.sending.value).toBe(true)
    session.select(1)
    await sent
    // The query is trimmed and a fresh conversation sends an empty id. The service's id "new-c" is
    // then taken from the stream, so later questions continue the same conversation.
    expect(bodies).toEqual([{ conversationId: '', query: '你好', inputs: {}, user: 'admin', appId: 7, isNeedTts: 0, imageUrl: null }])
    const asked = session.conversations.value[0]!
    expect(asked.conversationId).toBe('new-c')
    // The last two messages leave out the prologue. The question receives the answer's id too,
    // which is what lets the pair be deleted together later.
    expect(asked.messages.slice(-2).map(({ text, messageId, waiting }) => ({ text, messageId, waiting }))).toEqual([
      { text: '你好', messageId: 'm1', waiting: undefined },
      { text: '第一段第二段', messageId: 'm1', waiting: false },
    ])
    expect(session.conversations.value[1]!.messages).toEqual([])
    expect(session.sending.value).toBe(false)
    expect(session.input.value).toBe('')
  })

  // The second question is refused by the sending flag, the third because it trims to nothing.
  // Neither reaches the service nor adds a message, so one call and one pair remain.
  it('ignores a question while an answer streams, and an empty one', async () => {
    serveConversations([])
    const session = start()
    await session.open()
    let calls = 0
    server.use(eventStream([{ event: 'message', answer: 'x' }], () => calls++))
    session.input.value = '一'
    const first = session.send()
    session.input.value = '二'
    await session.send()
    await first
    session.input.value = '   '
    await session.send()
    expect(calls).toBe(1)
    expect(session.active.value?.messages.map((m) => m.text)).toEqual(['你好，我是助手', '一', 'x'])
  })

  it('refuses without a picture when the application requires one', async () => {
    useUserStore().setChatApp({ ...CHAT_APP, imageRequired: 1 })
    serveConversations([])
    const session = start()
    await session.open()
    session.input.value = '看看这张图'
    await session.send({ voiceUrl: 'http://x/r.mp3' })
    expect(toasts).toEqual(['请上传图片！'])
    // The one message is the prologue. The refusal comes before the input is cleared, so the text
    // is still there and the next send() needs no new input.
    expect(session.active.value?.messages).toHaveLength(1)

    let body: Record<string, unknown> | undefined
    server.use(eventStream([{ event: 'message', answer: 'ok' }], (b) => (body = b)))
    await session.send({ voiceUrl: 'http://x/r.mp3', imageUrl: 'http://x/p.png' })
    expect(body).toMatchObject({ isNeedTts: 1, voiceRecognizeUrl: 'http://x/r.mp3', imageUrl: 'http://x/p.png' })
  })

  // Value 2 offers a picture without demanding it, and 0 does neither. Both let the question
  // through, and a missing picture is sent as null, not left out.
  it.each([
    { imageRequired: 2, offered: true },
    { imageRequired: 0, offered: false },
  ])('with imageRequired $imageRequired a question goes without a picture (the picture offered: $offered)', async ({ imageRequired, offered }) => {
    useUserStore().setChatApp({ ...CHAT_APP, imageRequired })
    serveConversations([])
    const session = start()
    await session.open()
    expect(session.needsPicture.value).toBe(offered)
    let body: Record<string, unknown> | undefined
    server.use(eventStream([{ event: 'message', answer: 'ok' }], (b) => (body = b)))
    session.input.value = '不带图片的问题'
    await session.send()
    expect(toasts).toEqual([])
    expect(body).toMatchObject({ query: '不带图片的问题', imageUrl: null })
  })

  // The stream sends one piece and is never closed, so the abort from stop() is what ends it. The
  // test waits for that piece first, because stopping earlier would leave an empty answer, which
  // counts as failed.
  it('stops a streaming answer: the request is aborted, the text so far stays, nothing is an error, and the next question goes', async () => {
    serveConversations([])
    const session = start()
    await session.open()
    let aborted = false
    server.use(
      http.post(api('/api/v1/ai/chat'), ({ request }) => {
        request.signal.addEventListener('abort', () => (aborted = true))
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(new TextEncoder().encode(`data: ${JSON.stringify({ data: { event: 'message', answer: '前半段', messageId: 'm9' } })}\n\n`))
          },
        })
        return new HttpResponse(body, { headers: { 'content-type': 'text/event-stream' } })
      }),
    )
    session.input.value = '讲个长故事'
    const sent = session.send()
    await vi.waitFor(() => expect(session.active.value?.messages.at(-1)?.text).toBe('前半段'))
    expect(session.streamingKey.value).toBeDefined()
    session.stop()
    await sent
    expect(aborted).toBe(true)
    expect(session.active.value?.messages.at(-1)).toMatchObject({ text: '前半段', messageId: 'm9', waiting: false })
    expect([session.sending.value, session.streamingKey.value]).toEqual([false, undefined])
    expect(toasts).toEqual([])

    // Takes over from the open-ended handler, so this question gets a stream that finishes.
    server.use(eventStream([{ event: 'message', answer: '好的' }]))
    session.input.value = '换个话题'
    await session.send()
    expect(session.active.value?.messages.at(-1)?.text).toBe('好的')
    // Nothing left to stop.
    expect(() => session.stop()).not.toThrow()
  })

  // The refusal arrives as plain JSON with its own code in place of an event stream. It goes
  // through the error callback into the answer's text, and the token must survive it.
  it('shows a 401 refusal of the stream as the answer without signing out', async () => {
    serveConversations([])
    const session = start()
    await session.open()
    server.use(http.post(api('/api/v1/ai/chat'), () => HttpResponse.json({ code: 401, msg: '登录状态已过期，请重新登录' })))
    session.input.value = '你好'
    await session.send()
    expect(session.active.value?.messages.at(-1)).toMatchObject({ text: '登录状态已过期，请重新登录', waiting: false })
    expect(useUserStore().token).toBe('t0')
  })
})

describe('deleting', () => {
  async function withPair() {
    serveConversations([{ conversationId: 'c1', conversationName: 'x' }], { c1: [pairs(2, 2)] })
    const session = start()
    await session.open()
    return session
  }

  // The menu closes on true, so each row pairs the return value with what is left on screen.
  // Messages are removed after the service confirms with code 0; with another code the text shown
  // is the service's own, and for a rejected call the session supplies one.
  it.each([
    { name: 'code 0 removes the question and the answer', reply: () => HttpResponse.json({ code: 0 }), closes: true, left: ['q2', 'a2'], text: '删除成功' },
    { name: 'another code removes nothing and keeps the menu', reply: () => HttpResponse.json({ code: 500, msg: '不行' }), closes: false, left: ['q1', 'a1', 'q2', 'a2'], text: '不行' },
    { name: 'a rejected call removes nothing', reply: () => HttpResponse.error(), closes: false, left: ['q1', 'a1', 'q2', 'a2'], text: '服务器删除失败' },
  ])('$name', async ({ reply, closes, left, text }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const session = await withPair()
    server.use(http.delete(api('/api/v1/ai/chat/m1'), reply))
    // Index 1 is a1, the answer of the older pair; its id m1 also belongs to q1, so both go.
    expect(await session.deletePair(session.active.value!.messages[1]!)).toBe(closes)
    expect(session.active.value?.messages.map((m) => m.text)).toEqual(left)
    expect(toasts.at(-1)).toBe(text)
  })

  // Without an id deletePair() returns before any request. For "gone" the service succeeds but no
  // message on screen matches: the toast says so, yet the result is true, since nothing is left to
  // do in the menu.
  it('says the id is missing for a message without one, and that nothing matched after a success', async () => {
    const session = await withPair()
    expect(await session.deletePair({ key: -1, sender: 'ai', text: 'prologue' })).toBe(false)
    expect(toasts).toEqual(['删除失败：ID不存在'])
    server.use(http.delete(api('/api/v1/ai/chat/gone'), () => HttpResponse.json({ code: 0 })))
    expect(await session.deletePair({ key: -2, sender: 'ai', text: '', messageId: 'gone' })).toBe(true)
    expect(toasts.at(-1)).toBe('未找到要删除的消息')
  })
})

// Code 0 shows the fixed success text and ignores the service's message. Otherwise the message is
// shown, with a fixed text when there is none.
describe('rank application', () => {
  it.each([
    [{ code: 0, msg: '操作成功' }, '申请成功'],
    [{ code: 500, msg: '已经申请过了' }, '已经申请过了'],
    [{ code: 500 }, '申请失败'],
  ])('a reply %o shows %s', async (reply, text) => {
    serveConversations([{ conversationId: 'c1', conversationName: 'x' }], { c1: [pairs(1, 1)] })
    const session = start()
    await session.open()
    let body: unknown
    server.use(
      http.post(api('/api/v1/ai/rank/apply'), async ({ request }) => {
        body = await request.json()
        return HttpResponse.json(reply)
      }),
    )
    await session.applyRank(session.active.value!.messages[1]!)
    expect(body).toEqual({ rankType: '1', bsId: 'm1' })
    expect(toasts.at(-1)).toBe(text)
  })
})

describe('asking again', () => {
  // Answers a single request and then steps aside, so the retry reaches the handler registered
  // behind it.
  const chatFails = (handler: () => Response) => http.post(api('/api/v1/ai/chat'), handler, { once: true })
  // The first two rows fail through the error callback, which supplies the text. In the third the
  // stream ends normally but empty, and the failed mark is set in the cleanup after it.
  it.each([
    { name: 'a refused stream', failing: chatFails(() => HttpResponse.json({ code: 500, msg: '回答服务暂时不可用' })), text: '回答服务暂时不可用' },
    { name: 'a broken connection', failing: chatFails(() => HttpResponse.error()), text: '抱歉，我遇到了一些问题。请稍后再试。' },
    {
      name: 'a stream that ends with nothing',
      failing: chatFails(() => new HttpResponse(`data: ${JSON.stringify({ data: { event: 'message_end', messageId: 'm0' } })}\n\n`, { headers: { 'content-type': 'text/event-stream' } })),
      text: '',
    },
  ])('after $name the same question goes again with its picture and recording, in place of the failed pair', async ({ failing, text }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    serveConversations([])
    const session = start()
    await session.open()
    const bodies: Record<string, unknown>[] = []
    // Order matters: the failing handler comes first and takes the first question. It records
    // nothing, so bodies holds the retry alone.
    server.use(failing, eventStream([{ event: 'message', answer: '这次答上了', messageId: 'm1' }], (body) => bodies.push(body)))
    session.input.value = '图里是什么？'
    await session.send({ imageUrl: 'http://x/p.png', voiceUrl: 'http://x/r.mp3' })
    const messages = session.active.value!.messages
    const failed = messages.at(-1)!
    expect(failed).toMatchObject({ text, failed: true, waiting: false })

    // A draft typed after the failure. retry() takes the text from the failed question and not
    // from the input, so the draft is neither sent nor cleared.
    session.input.value = '正在打的字'
    await session.retry(failed)
    expect(bodies).toEqual([expect.objectContaining({ query: '图里是什么？', imageUrl: 'http://x/p.png', isNeedTts: 1, voiceRecognizeUrl: 'http://x/r.mp3' })])
    // The same array is read before and after, because retry() removes the failed pair from it and
    // then adds the new one. Three messages remain, not five.
    expect(messages.map(({ sender, text, image }) => ({ sender, text, image }))).toEqual([
      { sender: 'ai', text: '你好，我是助手', image: undefined },
      { sender: 'user', text: '图里是什么？', image: 'http://x/p.png' },
      { sender: 'ai', text: '这次答上了', image: undefined },
    ])
    expect(messages.at(-1)!.failed).toBeUndefined()
    expect(session.input.value).toBe('正在打的字')
  })

  it('asks nothing again for an answer that did not fail, or while another answer streams', async () => {
    serveConversations([])
    const session = start()
    await session.open()
    let calls = 0
    let end!: () => void
    server.use(
      http.post(api('/api/v1/ai/chat'), () => {
        calls++
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            end = () => controller.close()
          },
        })
        return new HttpResponse(body, { headers: { 'content-type': 'text/event-stream' } })
      }),
    )
    const prologue = session.active.value!.messages[0]!
    await session.retry(prologue)
    session.input.value = '一'
    const first = session.send()
    await vi.waitFor(() => expect(end).toBeTypeOf('function'))
    const streaming = session.active.value!.messages.at(-1)!
    // A copy marked as failed gets past the failed check without altering the real answer, so it
    // is the sending flag that refuses it.
    await session.retry({ ...streaming, failed: true })
    expect(calls).toBe(1)
    // Closing the stream without any payload leaves the answer empty, which marks it as failed, as
    // the last row below expects.
    end()
    await first
    expect(session.active.value!.messages.map((m) => [m.text, m.failed])).toEqual([
      ['你好，我是助手', undefined],
      ['一', undefined],
      ['', true],
    ])
  })
})

describe('spoken questions', () => {
  // Fakes both steps of a spoken question, upload and recognition. The returned list logs the
  // recognition requests, so a test can check which recording was named.
  function serveVoice(upload: object, recognised: object) {
    const asked: unknown[] = []
    server.use(
      http.post(api('/api/v1/file/upload/cos/12'), () => HttpResponse.json(upload)),
      http.post(api('/api/v1/voice/recognize'), async ({ request }) => {
        asked.push(await request.json())
        return HttpResponse.json(recognised)
      }),
    )
    return asked
  }
  const recording = () => new Blob(['voice'], { type: 'audio/mp3' })

  // askByVoice() sets the sending flag during upload and recognition and must clear it before
  // send(), which refuses while it is set. When nothing is sent, the cleanup at the end clears it
  // instead, so the input is not left locked.
  it.each([
    { name: 'recognised text is sent as a spoken question', upload: { code: 0, data: { filePath: 'http://x/r.mp3' } }, recognised: { code: 0, data: { text: '你好' } }, sent: [{ query: '你好', isNeedTts: 1, voiceRecognizeUrl: 'http://x/r.mp3' }] },
    { name: 'no recognised text sends nothing', upload: { code: 0, data: { filePath: 'http://x/r.mp3' } }, recognised: { code: 0, data: { text: '' } }, sent: [] },
    { name: 'a failed upload sends nothing', upload: { code: 500, msg: '上传失败' }, recognised: { code: 0, data: { text: '你好' } }, sent: [] },
  ])('$name and leaves the sending flag clear', async ({ upload, recognised, sent }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    serveConversations([])
    const session = start()
    await session.open()
    serveVoice(upload, recognised)
    const bodies: Record<string, unknown>[] = []
    server.use(eventStream([{ event: 'message', answer: '答' }], (body) => bodies.push(body)))
    await session.askByVoice(recording(), null)
    expect(bodies).toEqual(sent.map((s) => expect.objectContaining(s)))
    expect(session.sending.value).toBe(false)
  })

  // The flag already belongs to the first stream when the recording starts, so askByVoice() never
  // clears it. Its own send() is then refused, which leaves the recognised text in the input for
  // the user to send.
  it('keeps a running answer the only one: a recording made meanwhile only fills the input', async () => {
    serveConversations([])
    const session = start()
    await session.open()
    const asked = serveVoice({ code: 0, data: { filePath: 'http://x/r.mp3' } }, { code: 0, data: { text: '第二个问题' } })
    let streams = 0
    let end!: () => void
    server.use(
      http.post(api('/api/v1/ai/chat'), () => {
        streams++
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(new TextEncoder().encode(`data: ${JSON.stringify({ data: { event: 'message', answer: '一' } })}\n\n`))
            // Exposes the close to the test, so the first answer keeps running for as long as the
            // recording is handled.
            end = () => controller.close()
          },
        })
        return new HttpResponse(body, { headers: { 'content-type': 'text/event-stream' } })
      }),
    )
    session.input.value = '第一个问题'
    const first = session.send()
    await vi.waitFor(() => expect(end).toBeTypeOf('function'))
    await session.askByVoice(recording(), null)
    expect(asked).toEqual([{ format: 'ogg-opus', voiceUrl: 'http://x/r.mp3' }])
    expect(streams).toBe(1)
    // Still set by the first question. Had the recording cleared it, a second stream could have
    // started beside the first.
    expect(session.sending.value).toBe(true)
    expect(session.input.value).toBe('第二个问题')
    end()
    await first
    expect(session.sending.value).toBe(false)
  })
})
