// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { splitInsideCharacter } from '../chat/answers'
import { chatStore } from '../chat/store'
import { DemoState } from '../state'
import { signedInClient, startService } from '../testService'
import type { UploadRecord } from './upload'

/**
 * Set by fakeSource in the tests that need an answer source, and closed and cleared after each
 * test.
 */
let upstream: Server | undefined
/**
 * A copy, not a reference: start() writes into process.env, which would otherwise change the saved
 * values as well.
 */
const savedEnv = { ...process.env }
// Puts the environment back after each test, so that the answer source or piece delay set by one
// test does not reach the next. Spreading savedEnv again keeps the saved copy untouched by later
// writes.
afterEach(async () => {
  // Server.close reports through a callback, hence the wrapping promise; it resolves at once when
  // the test started no source.
  await new Promise<void>((resolve) => (upstream ? upstream.close(() => resolve()) : resolve()))
  upstream = undefined
  process.env = { ...savedEnv }
})

/**
 * `env` goes into process.env before the service starts, because the chat routes read their
 * settings at registration and a later change would have no effect. CHAT_PIECE_MS defaults to 0 to
 * take out the delay between pieces; a test may override it. `serviceEnv` is handed to
 * startService instead.
 */
async function start(env: Record<string, string> = {}, serviceEnv: Record<string, string> = {}) {
  Object.assign(process.env, { CHAT_PIECE_MS: '0' }, env)
  // Created here and passed in, so that a test can plant records in the state or read it directly
  // while the service is using it.
  const state = new DemoState()
  const server = await startService(serviceEnv, state)
  const { inject, token, userId } = await signedInClient(server, '13900000077')
  // Raw responses: answers are event streams, not envelopes.
  const call = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) => inject({ method, url, payload })
  return { call, state, token, userId, server }
}

interface Payload {
  event: string
  answer?: string
  audio?: string
  conversationId: string
  messageId: string
}

/**
 * Takes the complete text of a finished stream. Lines that do not start with "data:" are passed
 * over, slice(5) cuts that prefix off, and the payload is the `data` member of the parsed object.
 * It relies on each event's JSON standing on one line.
 */
const payloadsOf = (body: string): Payload[] =>
  body
    .split('\n')
    .filter((line) => line.startsWith('data:'))
    .map((line) => (JSON.parse(line.slice(5)) as { data: Payload }).data)

/**
 * A valid body for a new conversation without picture or speech. `fields` is spread last, so it
 * can override a default or add a member.
 */
const question = (fields: Partial<Record<string, unknown>> = {}) => ({
  conversationId: '',
  query: '你好',
  inputs: {},
  user: 'admin',
  appId: 1001,
  isNeedTts: 0,
  imageUrl: null,
  ...fields,
})

describe('demo chat stream', () => {
  it('streams a Markdown answer in pieces that name the new conversation and pair, and keeps the pair', async () => {
    const { call } = await start()
    const res = await call('POST', '/api/v1/ai/chat', question({ query: '介绍一下长城' }))
    expect(res.headers['content-type']).toMatch(/^text\/event-stream/)
    const payloads = payloadsOf(res.body)
    const pieces = payloads.filter((p) => p.event === 'message')
    // More than 20 pieces shows that the answer was cut up and not sent in one go.
    expect(pieces.length).toBeGreaterThan(20)
    expect(payloads.at(-1)?.event).toBe('message_end')
    const { conversationId, messageId } = payloads[0]!
    // The check covers message_end too: each event must name the same conversation and pair as the
    // first.
    expect(payloads.every((p) => p.conversationId === conversationId && p.messageId === messageId)).toBe(true)
    const answer = pieces.map((p) => p.answer).join('')
    expect(answer).toContain('## 关于「介绍一下长城」')

    const page = (await call('GET', `/api/v1/ai/chat/conversation/${conversationId}/message?pageNo=1&pageSize=5`)).json()
    // The stored answer must equal the joined pieces exactly, and toEqual also fails if a pair
    // shows further fields.
    expect(page.data).toEqual([{ messageId, query: '介绍一下长城', answer }])
    const list = (await call('GET', '/api/v1/ai/chat/conversation?pageNum=1&pageSize=200&applicationId=1001')).json()
    // The conversation just created has to head the list, before those that were there already.
    expect(list.data[0].conversationId).toBe(conversationId)
  })

  it('adds spoken pieces whose bytes join into the bundled audio when a spoken answer is asked for', async () => {
    const { call } = await start()
    const payloads = payloadsOf((await call('POST', '/api/v1/ai/chat', question({ isNeedTts: 1, voiceRecognizeUrl: 'http://x/r.mp3' }))).body)
    const audio = payloads.filter((p) => p.event === 'tts_message').map((p) => p.audio!)
    expect(audio[0]).toMatch(/^data:audio\/mpeg;base64,/)
    // Each piece is decoded by itself before joining, so every piece must be valid base64 on its
    // own. The replace changes just the pieces that carry the data URL prefix.
    const bytes = Buffer.concat(audio.map((a) => Buffer.from(a.replace(/^data:audio\/mpeg;base64,/, ''), 'base64')))
    expect(bytes.equals(readFileSync(new URL('../../media/chat/voice-answer.mp3', import.meta.url)))).toBe(true)
    // With speech asked for, the stream ends on this event; message_end has come earlier, after
    // the text.
    expect(payloads.at(-1)?.event).toBe('tts_message_end')
  })

  // These refusals are decided before the event stream is opened, which is why they can still be
  // plain JSON.
  it.each([
    ['an application that needs a picture, sent without one', { appId: 2005 }, '该应用需要先上传图片再提问'],
    ['an unknown application', { appId: 424242 }, '应用不存在'],
    ['an unknown conversation', { conversationId: 'c-unknown' }, '会话不存在'],
  ])('refuses %s with a JSON envelope', async (_name, fields, msg) => {
    const { call } = await start()
    const res = await call('POST', '/api/v1/ai/chat', question(fields))
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json()).toEqual({ code: 500, msg })
  })

  // The cases in turn: `inputs` missing, since undefined vanishes in JSON; `image` for imageUrl;
  // `name` for conversationName; an extra member; `format` missing; applicationId missing; and
  // pageNum where the message list wants pageNo. An undeclared member must be refused, not
  // silently stripped, or the misnamed ones would slip through.
  it.each([
    ['POST', '/api/v1/ai/chat', { ...question(), inputs: undefined }],
    ['POST', '/api/v1/ai/chat', { ...question(), image: 'x' }],
    ['POST', '/api/v1/ai/chat/rename', { appId: 1001, conversationId: 'c1', name: 'x' }],
    ['POST', '/api/v1/ai/rank/apply', { rankType: 1, bsId: 'm1', extra: 1 }],
    ['POST', '/api/v1/voice/recognize', { voiceUrl: 'http://x' }],
    ['GET', '/api/v1/ai/chat/conversation?pageNum=1&pageSize=200', undefined],
    ['GET', '/api/v1/ai/chat/conversation/c1/message?pageNum=1&pageSize=5', undefined],
  ] as const)('refuses %s %s with a missing or misnamed member', async (method, url, body) => {
    const { call } = await start()
    const res = await call(method, url, body)
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toMatch(/^请求参数错误/)
  })

  it('answers a question about code or formulas with fences and every formula delimiter', async () => {
    const { call } = await start()
    const payloads = payloadsOf((await call('POST', '/api/v1/ai/chat', question({ query: '写段代码' }))).body)
    const answer = payloads.filter((p) => p.event === 'message').map((p) => p.answer).join('')
    // Covers inline and display formulas in both dollar and backslash notation, along with two
    // code fences. The last part is a formula whose brace stays open.
    for (const part of ['```js\n', '```python\n', '$n$', '\\(a^2', '$$\nx =', '\\[\ne^{i', '$\\frac{1}{$']) expect(answer).toContain(part)
    expect(payloads.at(-1)?.event).toBe('message_end')
  })

  it('keeps a held stream open until the client closes it, which the stream log records, with the partial answer kept', async () => {
    // Pieces are 5 ms apart here, and DEMO_CONTROL turns on the stream log route that is queried
    // below.
    const { server, token, userId, state } = await start({ CHAT_PIECE_MS: '5' }, { DEMO_CONTROL: '1' })
    // Needs a real port, because inject hands over a response once it has ended, and this one is
    // held open. Port 0 lets the system choose a free one.
    const address = await server.listen({ port: 0, host: '127.0.0.1' })
    const stop = new AbortController()
    const res = await fetch(`${address}/api/v1/ai/chat`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: token },
      body: JSON.stringify(question({ query: 'hold 你好' })),
      signal: stop.signal,
    })
    const reader = res.body!.getReader()
    const decoder = new TextDecoder()
    let text = ''
    // Reads until the second held piece is in. `stream: true` makes the decoder keep the bytes of
    // a character split between two chunks until the rest arrives.
    while (!text.includes('还在继续输出：第 2 段')) text += decoder.decode((await reader.read()).value, { stream: true })
    const streams = async () => ((await (await fetch(`${address}/__demo/chat/streams`)).json()) as { data: { query: string; end: string; pieces: number; messageId: string }[] }).data
    // Expects exactly one entry, so the log must belong to this state and not carry streams from
    // other tests.
    expect((await streams()).map((s) => s.end)).toEqual(['open'])
    stop.abort()
    // Polled, since the route notices the closing at its next write, which can be up to 400 ms
    // after the abort.
    await expect.poll(async () => (await streams())[0]?.end).toBe('closed by client')
    const [record] = await streams()
    // Read straight from the shared state, as the client has gone and will not get the rest of the
    // answer.
    const pair = chatStore(state).findPair(userId, record!.messageId)!.pair
    expect(pair.answer).toContain('还在继续输出：第 2 段')
    expect(pair.answer).not.toContain('第 400 段')
    // The count takes in the ordinary answer pieces sent before the two held ones.
    expect(record!.pieces).toBeGreaterThan(2)
  })

  it('offers the stream log only with run-time control switched on', async () => {
    const { server } = await start()
    const res = await server.inject({ method: 'GET', url: '/__demo/chat/streams' })
    // With the switch off the path is simply unknown to the service.
    expect(res.statusCode).toBe(404)
  })

  it('cuts a wire chunk inside a multi-byte character', () => {
    const [head, tail] = splitInsideCharacter(Buffer.from('data: {"answer":"好"}'))
    // The character takes three bytes in UTF-8. A fatal decoder throws when its input ends in the
    // middle of one, which proves where the cut lies; joining both parts must restore the text.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(head)).toThrow()
    expect(Buffer.concat([head!, tail!]).toString()).toBe('data: {"answer":"好"}')
  })
})

describe('demo conversations', () => {
  it('pages messages newest pair first, renames, deletes a pair and applies it for the ranking once', async () => {
    const { call } = await start()
    const list = (await call('GET', '/api/v1/ai/chat/conversation?pageNum=1&pageSize=200&applicationId=1001')).json()
    const trip = list.data.find((c: { conversationName: string }) => c.conversationName === '旅行计划')
    const url = (n: number) => `/api/v1/ai/chat/conversation/${trip.conversationId}/message?pageNo=${n}&pageSize=5`
    const pages = await Promise.all([1, 2, 3, 4].map(async (n) => (await call('GET', url(n))).json().data as { query: string; messageId: string }[]))
    // The conversation holds twelve pairs, so pages of 5 give 5, 5 and 2, and a page past the end
    // is an empty list rather than an error.
    expect(pages.map((p) => p.length)).toEqual([5, 5, 2, 0])
    expect(pages[0]![0]!.query).toBe('第十二天去哪里玩？')
    // The second entry of the third page is the twelfth in all, and so the oldest pair.
    expect(pages[2]![1]!.query).toBe('第一天去哪里玩？')

    expect((await call('POST', '/api/v1/ai/chat/rename', { appId: 1001, conversationId: trip.conversationId, conversationName: '云南之行' })).json().code).toBe(0)
    const renamed = (await call('GET', '/api/v1/ai/chat/conversation?pageNum=1&pageSize=200&applicationId=1001')).json()
    expect(renamed.data.map((c: { conversationName: string }) => c.conversationName)).toContain('云南之行')

    const { messageId } = pages[0]![0]!
    const rank = { rankType: '1', bsId: messageId }
    expect((await call('POST', '/api/v1/ai/rank/apply', rank)).json()).toMatchObject({ code: 0 })
    // The same body again: a pair can be put forward once per user and ranking type.
    expect((await call('POST', '/api/v1/ai/rank/apply', rank)).json()).toMatchObject({ code: 500, msg: '已经申请过了，请等待审核' })
    expect((await call('DELETE', `/api/v1/ai/chat/${messageId}`)).json().code).toBe(0)
    expect((await call('DELETE', `/api/v1/ai/chat/${messageId}`)).json()).toEqual({ code: 500, msg: '消息不存在或已删除' })
    // With the newest pair deleted, the one before it moves up to the top of the first page.
    expect((await call('GET', url(1))).json().data[0].query).toBe('第十一天去哪里玩？')
  })

  it('recognises only a recording the user uploaded', async () => {
    const { call, state, userId } = await start()
    const uploads = state.domain('uploads', () => [] as UploadRecord[])
    // Planted in the same `uploads` list that the route searches, which spares the test a real
    // upload. The route compares filePath, userId and code, so these three must fit.
    uploads.push({ code: 12, userId, originalName: 'recording.mp3', storedName: 'a.mp3', mimetype: 'audio/mp3', size: 10, filePath: 'http://h/files/a.mp3', createTime: '' })
    expect((await call('POST', '/api/v1/voice/recognize', { format: 'ogg-opus', voiceUrl: 'http://h/files/a.mp3' })).json()).toEqual({
      code: 0,
      msg: '操作成功',
      data: { text: '请用三句话介绍一下你自己' },
    })
    expect((await call('POST', '/api/v1/voice/recognize', { format: 'ogg-opus', voiceUrl: 'http://h/files/other.mp3' })).json().code).toBe(500)
  })
})

describe('chat-completions answer source', () => {
  // Starts a local HTTP server in place of a chat-completions service. `handler` picks the status
  // and the lines of the reply, and `seen` collects what the service sent, for checking
  // afterwards.
  async function fakeSource(handler: (request: IncomingMessage, body: string) => { status: number; lines?: string[] }) {
    const seen: { headers: IncomingMessage['headers']; body: unknown; url?: string }[] = []
    upstream = createServer((request, response) => {
      let body = ''
      request.on('data', (chunk: Buffer) => (body += chunk))
      request.on('end', () => {
        seen.push({ headers: request.headers, body: JSON.parse(body), url: request.url })
        const { status, lines = [] } = handler(request, body)
        response.writeHead(status, { 'content-type': status === 200 ? 'text/event-stream' : 'application/json' })
        // Cut the stream at odd places, as a real network does.
        const wire = Buffer.from(lines.join('\n'))
        // Steps of 7 bytes can split lines as well as three-byte characters: an event's first
        // chunk may be just "data: {". The service has to put both back together.
        for (let i = 0; i < wire.length; i += 7) response.write(wire.subarray(i, i + 7))
        response.end()
      })
    })
    // Waits until the server is listening; the port chosen for 0 is not known before that.
    await new Promise<void>((resolve) => upstream!.listen(0, '127.0.0.1', resolve))
    return { baseUrl: `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/v1`, seen }
  }

  // Ends in a newline, and joining the lines adds another, which makes the blank line that closes
  // an event.
  const delta = (content: string) => `data: ${JSON.stringify({ choices: [{ delta: { content } }] })}\n`

  it('translates the source stream into answer pieces, sending the history, the model and the key', async () => {
    // Besides two real pieces the source sends a comment line, a delta without content and a piece
    // after [DONE]. None of these may show up in the answer.
    const source = await fakeSource(() => ({ status: 200, lines: [': keep-alive\n', delta('你好'), delta('，世界'), 'data: {"choices":[{"delta":{}}]}\n', 'data: [DONE]\n', delta('ignored')] }))
    const { call } = await start({ CHAT_OPENAI_BASE_URL: source.baseUrl, CHAT_OPENAI_API_KEY: 'sk-test', CHAT_OPENAI_MODEL: 'demo-model' })
    const list = (await call('GET', '/api/v1/ai/chat/conversation?pageNum=1&pageSize=200&applicationId=1001')).json()
    const poem = list.data.find((c: { conversationName: string }) => c.conversationName === '')
    const payloads = payloadsOf((await call('POST', '/api/v1/ai/chat', question({ conversationId: poem.conversationId, query: '第三句呢？' }))).body)
    expect(payloads.filter((p) => p.event === 'message').map((p) => p.answer)).toEqual(['你好', '，世界'])
    expect(payloads.at(-1)).toMatchObject({ event: 'message_end', conversationId: poem.conversationId })

    const [sent] = source.seen
    expect(sent!.url).toBe('/v1/chat/completions')
    expect(sent!.headers.authorization).toBe('Bearer sk-test')
    // The two pairs already in the conversation go first, oldest first and as alternating user and
    // assistant turns; the new question comes last and must appear once. toEqual on the whole body
    // also rules out extra settings.
    expect(sent!.body).toEqual({
      model: 'demo-model',
      stream: true,
      messages: [
        { role: 'user', content: '写一句关于秋天的诗' },
        { role: 'assistant', content: '秋风起兮白云飞，草木黄落兮雁南归。' },
        { role: 'user', content: '再来一句' },
        { role: 'assistant', content: '落霞与孤鹜齐飞，秋水共长天一色。' },
        { role: 'user', content: '第三句呢？' },
      ],
    })
  })

  it('answers a refusing source with a JSON refusal and never logs the key', async () => {
    const source = await fakeSource(() => ({ status: 401, lines: ['{"error":"bad key"}'] }))
    // Request logging is switched on, so that there is log output in which the key could turn up.
    const { call, server } = await start({ CHAT_OPENAI_BASE_URL: source.baseUrl, CHAT_OPENAI_API_KEY: 'sk-secret-value' }, { LOG_REQUESTS: '1' })
    // Listen on the logger's own destination stream.
    const logged: string[] = []
    // Pino keeps its destination under a symbol, which is found here by its description.
    const streamKey = Object.getOwnPropertySymbols(server.log).find((symbol) => symbol.description === 'pino.stream')!
    const destination = (server.log as unknown as Record<symbol, { write(chunk: string): boolean }>)[streamKey]!
    const write = destination.write
    // Collects the chunk instead of passing it on, and returns true as a stream's write does when
    // it can take more.
    destination.write = (chunk: string) => (logged.push(chunk), true)
    try {
      const res = await call('POST', '/api/v1/ai/chat', question())
      expect(res.json()).toEqual({ code: 500, msg: '回答服务暂时不可用，请稍后再试' })
    } finally {
      destination.write = write
    }
    const log = logged.join('')
    // Proves that the capture works; without it, the next check would also pass on an empty log.
    expect(log).toContain('answer source replied 401')
    expect(log).not.toContain('sk-secret-value')
    const list = (await call('GET', '/api/v1/ai/chat/conversation?pageNum=1&pageSize=200&applicationId=1001')).json()
    // The two conversations that were there before remain the only ones: a question the source
    // refuses must not leave an empty conversation behind.
    expect(list.data).toHaveLength(2)
  })
})
