/*
 * Checks the streaming code at two levels: `readEventStream` fed directly with hand-cut byte
 * chunks, and `request.chatSSE` and `request.chatCreate` going through mocked HTTP. Payloads and
 * errors are gathered in arrays by the two callbacks, because failures arrive there while the
 * returned promise still resolves. The first group pins down line splitting, decoding, parse
 * errors and stopping; the second adds the request body, the token, JSON refusals and aborting the
 * fetch. `token` and `onUnauthorized` are shared and set back before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { api, useMockNetwork } from '@/test/msw'
import { configureSession } from './session'
import { request } from './request'
import { readEventStream, type StreamPayload } from './stream'

const server = useMockNetwork()
const encoder = new TextEncoder()
// A stand-in for the session store.
let token = ''
const onUnauthorized = vi.fn()

beforeEach(() => {
  token = ''
  onUnauthorized.mockReset()
  configureSession({ token: () => token, onUnauthorized })
  // The reader logs parse and transport failures, so the spy keeps expected ones out of the test
  // output and lets tests assert on what was logged.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

/**
 * Queues the chunks separately and closes at once, so each read returns exactly one chunk and the
 * cuts chosen by a test survive. An empty array gives a body that ends on the first read.
 */
function bodyOf(chunks: Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk)
      controller.close()
    },
  })
}

async function collect(chunks: Uint8Array[]) {
  const payloads: StreamPayload[] = []
  const errors: unknown[] = []
  await readEventStream(bodyOf(chunks), { messageCallback: (p) => payloads.push(p), errorCallback: (e) => errors.push(e) })
  return { payloads, errors }
}

/**
 * A cut at 0 or at the full length yields one empty chunk, which decodes to no text and must
 * change nothing.
 */
const splitAt = (bytes: Uint8Array, cut: number) => [bytes.slice(0, cut), bytes.slice(cut)]

describe('line reader', () => {
  // `payloads` holds only the inner `data` of each wrapper. In the last case "\r" remains after
  // the final line feed; it trims to nothing, so it is not parsed and raises no error.
  const fixtures = [
    {
      name: 'plain lines with blank lines between events',
      wire: 'data:{"data":{"event":"message","answer":"你好"}}\n\ndata: {"data":{"event":"message_end"}}\n\n',
      payloads: [{ event: 'message', answer: '你好' }, { event: 'message_end' }],
    },
    {
      name: 'CR before LF, optional space, and lines of other forms skipped',
      wire: 'event: message\r\nid: 7\r\n: comment\r\ndata: {"data":{"answer":"a\\nb 🙂"}}\r\n\r\nretry: 10\n',
      payloads: [{ answer: 'a\nb 🙂' }],
    },
    {
      name: 'a final line without line feed',
      wire: 'data:{"data":{"answer":"一"}}\ndata: {"data":{"answer":"二","conversationId":"c1"}}',
      payloads: [{ answer: '一' }, { answer: '二', conversationId: 'c1' }],
    },
    {
      name: 'a wrapper without data is passed over silently',
      wire: 'data:{"event":"ping"}\ndata:{"data":null}\ndata:{"data":{"messageId":"m1"}}\n',
      payloads: [{ messageId: 'm1' }],
    },
    {
      name: 'trailing whitespace after the last line feed is no line',
      wire: 'data:{"data":{"answer":"x"}}\n\r',
      payloads: [{ answer: 'x' }],
    },
  ]

  it.each(fixtures)('$name: the same payloads for every split position', async ({ wire, payloads }) => {
    const bytes = encoder.encode(wire)
    // Cuts count bytes, not characters, so they also fall inside 你 or the emoji, within "data:"
    // and between CR and LF. `<=` includes the cut after the last byte.
    for (let cut = 0; cut <= bytes.length; cut++) {
      const result = await collect(splitAt(bytes, cut))
      expect(result, `cut at byte ${cut}`).toEqual({ payloads, errors: [] })
    }
  })

  it('delivers a Chinese character split over three chunks intact', async () => {
    const bytes = encoder.encode('data:{"data":{"answer":"中文"}}\n')
    const at = bytes.indexOf(0xe4) // first byte of 中
    // 中 takes three bytes in UTF-8 and each lands in a different chunk. The streaming decoder has
    // to hold the first two back; decoding each chunk on its own would give replacement
    // characters.
    const result = await collect([bytes.slice(0, at + 1), bytes.slice(at + 1, at + 2), bytes.slice(at + 2)])
    expect(result).toEqual({ payloads: [{ answer: '中文' }], errors: [] })
  })

  it('delivers a long line once, when its end arrives, when it comes one byte at a time', async () => {
    const answer = '长'.repeat(300)
    const bytes = encoder.encode(`data: {"data":{"answer":"${answer}"}}\n`)
    // The 300 characters make 900 bytes, so the line reaches the splitter in hundreds of pieces,
    // and many chunks decode to no text at all. The pieces are joined only when the line feed
    // arrives, hence one payload.
    const result = await collect([...bytes].map((b) => Uint8Array.of(b)))
    expect(result).toEqual({ payloads: [{ answer }], errors: [] })
  })

  it('a malformed line costs only that line and the stream goes on', async () => {
    const result = await collect([encoder.encode('data:{"data":{"answer":"a"}}\ndata: {broken\ndata:{"data":{"answer":"b"}}\n')])
    expect(result.payloads).toEqual([{ answer: 'a' }, { answer: 'b' }])
    expect(result.errors).toHaveLength(1)
    expect(result.errors[0]).toBeInstanceOf(SyntaxError)
    // The log receives the raw line with its "data:" prefix, although only the text after the
    // prefix was parsed.
    expect(console.error).toHaveBeenCalledWith(expect.any(String), 'data: {broken', expect.any(SyntaxError))
  })

  // Both texts lack a final line feed, so the reader drops five characters unseen and parses the
  // remainder: `{"code":500,"msg":"x"}` becomes `e":500,"msg":"x"}`, and `event: x` becomes `: x`.
  // Neither is JSON. Ended by a line feed, the same lines would be skipped silently.
  it.each([
    { name: 'a JSON refusal without line feed', wire: '{"code":500,"msg":"x"}' },
    { name: 'an unterminated line of another form', wire: 'data:{"data":{"answer":"a"}}\nevent: x' },
  ])('$name at the end reaches the error callback as a parse error', async ({ wire }) => {
    const result = await collect([encoder.encode(wire)])
    expect(result.errors).toHaveLength(1)
    expect(result.errors[0]).toBeInstanceOf(SyntaxError)
  })

  it('an empty body calls nothing and resolves', async () => {
    await expect(collect([])).resolves.toEqual({ payloads: [], errors: [] })
  })

  it('a reading failure goes to the error callback once and resolves', async () => {
    const failure = new TypeError('connection reset')
    let pulls = 0
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The error waits for the second pull, because erroring a stream discards chunks still in
        // its queue and the first payload would be lost.
        if (pulls++ === 0) controller.enqueue(encoder.encode('data:{"data":{"answer":"a"}}\ndata:{"da'))
        else controller.error(failure)
      },
    })
    const payloads: unknown[] = []
    const errors: unknown[] = []
    await readEventStream(body, { messageCallback: (p) => payloads.push(p), errorCallback: (e) => errors.push(e) })
    // The half line `data:{"da` is neither delivered nor reported as a parse error: after a
    // reading failure the reader returns without looking at the leftover text.
    expect(payloads).toEqual([{ answer: 'a' }])
    expect(errors.map((e) => (e as Error).message)).toEqual(['网络连接失败，请检查网络后重试'])
    // Users see the readable message, while the original error stays available as its cause.
    expect((errors[0] as Error).cause).toBe(failure)
  })

  it('a stop ends a stream that is still open as a normal end: what arrived stays, the unfinished line is dropped, no error', async () => {
    const stop = new AbortController()
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // The body is never closed, so the test can finish only if the abort itself ends the read.
        controller.enqueue(encoder.encode('data:{"data":{"answer":"a"}}\ndata:{"data":{"ans'))
      },
    })
    const payloads: StreamPayload[] = []
    const errors: unknown[] = []
    const done = readEventStream(body, {
      messageCallback: (p) => {
        payloads.push(p)
        // Aborts from within the callback, while the reader is still working through the chunk.
        // The unfinished second line then sits in the splitter; treating it as a final line would
        // produce a parse error, which the checks below rule out.
        stop.abort()
      },
      errorCallback: (e) => errors.push(e),
      signal: stop.signal,
    })
    await expect(done).resolves.toBeUndefined()
    expect(payloads).toEqual([{ answer: 'a' }])
    expect(errors).toEqual([])
    expect(console.error).not.toHaveBeenCalled()
  })

  it('a callback that throws does not stop the stream', async () => {
    const seen: string[] = []
    await readEventStream(bodyOf([encoder.encode('data:{"data":{"answer":"a"}}\ndata:{"data":{"answer":"b"}}\n')]), {
      messageCallback: (p) => {
        seen.push(p.answer ?? '')
        // The exception is caught around the callback and only logged. It must not be passed on to
        // `errorCallback`, or "error" would show up in `seen`.
        throw new Error('screen bug')
      },
      errorCallback: () => seen.push('error'),
    })
    expect(seen).toEqual(['a', 'b'])
  })
})

/**
 * The strings are joined without separators, so each one must bring its own line feeds.
 */
function sse(lines: string[], contentType = 'text/event-stream') {
  return new HttpResponse(lines.join(''), { headers: { 'Content-Type': contentType } })
}

describe('chatSSE and chatCreate', () => {
  it('chatSSE posts the conversation body with the token and hands over each payload', async () => {
    token = 'tok-1'
    let seen: { body: unknown; auth: string | null; type: string | null } | undefined
    server.use(
      http.post(api('/api/v1/ai/chat'), async ({ request: req }) => {
        seen = { body: await req.json(), auth: req.headers.get('authorization'), type: req.headers.get('content-type') }
        return sse(['data: {"data":{"event":"message","answer":"好","conversationId":"c9","messageId":"m1"}}\n\n', 'data: {"data":{"event":"message_end"}}\n\n'])
      }),
    )
    const payloads: StreamPayload[] = []
    const errors: unknown[] = []
    const done = request.chatSSE({
      url: 'api/v1/ai/chat',
      conversationId: '',
      query: '你好',
      appId: 3,
      isNeedTts: 0,
      imageUrl: null,
      messageCallback: (p) => payloads.push(p),
      errorCallback: (e) => errors.push(e),
    })
    await expect(done).resolves.toBeUndefined()
    // `inputs` and `user` are filled in by `chatSSE`. `imageUrl: null` survives into the JSON,
    // whereas `voiceRecognizeUrl`, which was not given, is undefined and so dropped by
    // `JSON.stringify`.
    expect(seen).toEqual({
      body: { conversationId: '', query: '你好', inputs: {}, user: 'admin', appId: 3, isNeedTts: 0, imageUrl: null },
      auth: 'tok-1',
      type: 'application/json',
    })
    expect(payloads).toEqual([{ event: 'message', answer: '好', conversationId: 'c9', messageId: 'm1' }, { event: 'message_end' }])
    expect(errors).toEqual([])
  })

  // A charset suffix and capital letters must not hide a refusal: the header is lower-cased and
  // searched for "application/json" rather than compared as a whole.
  it.each(['application/json;charset=UTF-8', 'Application/JSON; charset=utf-8'])(
    'chatSSE hands a refusal with content type %s to the error callback once, reading no line',
    async (contentType) => {
      const envelope = { code: 500, msg: '请先上传图片' }
      server.use(http.post(api('/api/v1/ai/chat'), () => sse([JSON.stringify(envelope)], contentType)))
      const payloads: unknown[] = []
      const errors: unknown[] = []
      await request.chatSSE({ url: '/api/v1/ai/chat', conversationId: 'c1', query: 'q', appId: 1, isNeedTts: 1, messageCallback: (p) => payloads.push(p), errorCallback: (e) => errors.push(e) })
      // The envelope arrives as the parsed object itself, so a caller can read `msg` from it,
      // unlike the parse error that the line reader would have made of the same text.
      expect(errors).toEqual([envelope])
      expect(payloads).toEqual([])
    },
  )

  it('chatCreate sends its data unchanged, without a token when signed out, and reads a JSON reply as a stream', async () => {
    let seen: { body: unknown; auth: string | null } | undefined
    server.use(
      http.post(api('/api/v1/ai/completion'), async ({ request: req }) => {
        seen = { body: await req.json(), auth: req.headers.get('authorization') }
        // Labelled as JSON, yet `chatCreate` does not look at the content type. The text goes to
        // the line reader, loses its first five characters and ends as a SyntaxError, so the
        // caller never sees the 401 envelope.
        return sse(['{"code":401,"msg":"expired"}'], 'application/json')
      }),
    )
    const errors: unknown[] = []
    const data = { appId: 5, inputs: { topic: '春天' }, nested: [1, null] }
    // The message callback writes into `errors` too, so an unexpected payload would break the
    // length check below.
    await request.chatCreate({ url: '/api/v1/ai/completion', data, messageCallback: () => errors.push('message'), errorCallback: (e) => errors.push(e) })
    expect(seen).toEqual({ body: data, auth: null })
    expect(errors).toHaveLength(1)
    expect(errors[0]).toBeInstanceOf(SyntaxError)
    // A code 401 in a stream signs nobody out.
    expect(onUnauthorized).not.toHaveBeenCalled()
  })

  it('a transport failure goes to the error callback once and the promise resolves', async () => {
    token = 't'
    server.use(http.post(api('/api/v1/ai/chat'), () => HttpResponse.error()))
    const errors: unknown[] = []
    await expect(
      request.chatSSE({ url: '/api/v1/ai/chat', conversationId: '', query: 'q', appId: 1, isNeedTts: 0, messageCallback: () => {}, errorCallback: (e) => errors.push(e) }),
    ).resolves.toBeUndefined()
    expect(errors.map((e) => (e as Error).message)).toEqual(['网络连接失败，请检查网络后重试'])
    expect(onUnauthorized).not.toHaveBeenCalled()
  })

  it.each([
    ['before the reply arrives', false],
    ['while the body is still open', true],
  ])('a stop %s ends chatSSE without an error and aborts the request', async (_when, answered) => {
    const stop = new AbortController()
    // Set by the handler once the request has arrived, and resolved when that request's own signal
    // fires.
    let aborted: Promise<void> | undefined
    server.use(
      http.post(api('/api/v1/ai/chat'), ({ request: req }) => {
        aborted = new Promise<void>((resolve) => req.signal.addEventListener('abort', () => resolve()))
        // A promise that never settles keeps `fetch` waiting, so the stop falls before any reply.
        if (!answered) return new Promise<never>(() => {})
        // One complete line is sent and the body stays open, so the stop meets a read that is
        // still pending.
        const body = new ReadableStream<Uint8Array>({ start: (c) => c.enqueue(encoder.encode('data:{"data":{"answer":"早"}}\n')) })
        return new HttpResponse(body, { headers: { 'Content-Type': 'text/event-stream' } })
      }),
    )
    const payloads: StreamPayload[] = []
    const errors: unknown[] = []
    const done = request.chatSSE({
      url: '/api/v1/ai/chat',
      conversationId: '',
      query: 'q',
      appId: 1,
      isNeedTts: 0,
      messageCallback: (p) => payloads.push(p),
      errorCallback: (e) => errors.push(e),
      signal: stop.signal,
    })
    // Stopping before the handler has run would leave `aborted` undefined, and the check on it
    // further down would have no promise to await.
    await vi.waitFor(() => expect(aborted).toBeDefined())
    // Waits for the payload first, as a chunk read after the stop is dropped and the expected 早
    // might be missing.
    if (answered) await vi.waitFor(() => expect(payloads).toHaveLength(1))
    stop.abort()
    await expect(done).resolves.toBeUndefined()
    // Shows that the abort reached the HTTP request itself and did not merely end the reading on
    // the client side.
    await expect(aborted).resolves.toBeUndefined()
    expect(errors).toEqual([])
    expect(payloads).toEqual(answered ? [{ answer: '早' }] : [])
  })

  it('an HTTP error status is not examined: its lines are still read', async () => {
    // The text body is not labelled as JSON, so even with status 500 it passes the refusal check
    // and goes to the line reader.
    server.use(http.post(api('/api/v1/ai/chat'), () => new HttpResponse('data:{"data":{"answer":"x"}}\n', { status: 500 })))
    const payloads: unknown[] = []
    await request.chatSSE({ url: '/api/v1/ai/chat', conversationId: '', query: 'q', appId: 1, isNeedTts: 0, messageCallback: (p) => payloads.push(p), errorCallback: () => {} })
    expect(payloads).toEqual([{ answer: 'x' }])
  })
})
