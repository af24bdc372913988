/*
 * Pins down the contract of the request client against a mock network: which replies resolve,
 * reject, toast or end the session, what goes over the wire, and when a request gives up. A reply
 * with a good HTTP status resolves with its envelope even when the service refuses, while HTTP
 * errors, transport failures and timeouts reject with a readable message. The tests share one
 * token variable and one `onUnauthorized` mock, reset before each test. The last groups cover
 * streams whose module fails to load and the offline flag that requests keep up to date.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { api, useMockNetwork } from '@/test/msw'
import * as messages from '@/base/messages'
import { configureSession } from './session'
import { isOffline } from '@/base/connectivity'
import { REQUEST_TIMEOUT_MS, request } from './request'
import { FALLBACK_MESSAGE } from './types'

const server = useMockNetwork()

// A stand-in for the session store.
let token = ''
const onUnauthorized = vi.fn()

beforeEach(() => {
  token = ''
  // The mock is shared by the whole file, so calls left from an earlier test would spoil the
  // counts.
  onUnauthorized.mockReset()
  // The getter reads the variable at call time, so a test can change `token` afterwards without
  // configuring the session again.
  configureSession({ token: () => token, onUnauthorized })
  vi.spyOn(messages, 'toast').mockImplementation(() => {})
})

describe('envelope rules', () => {
  // An undefined `toast` means silence is expected. Codes 0 and 200 both pass; a missing code
  // counts as a refusal, and an empty `msg` falls back just like a missing one.
  it.each([
    { name: 'code 0', body: { code: 0, data: 1 }, toast: undefined },
    { name: 'code 200 with empty rows', body: { code: 200, rows: [], total: 0 }, toast: undefined },
    { name: 'code 500 with msg', body: { code: 500, msg: '余额不足' }, toast: '余额不足' },
    { name: 'code 500 without msg', body: { code: 500 }, toast: FALLBACK_MESSAGE },
    { name: 'code 500 with empty msg', body: { code: 500, msg: '' }, toast: FALLBACK_MESSAGE },
    { name: 'no code at all', body: { data: 'x' }, toast: FALLBACK_MESSAGE },
  ])('$name resolves with the body and toasts once when refused', async ({ body, toast }) => {
    server.use(http.get(api('/api/v1/x'), () => HttpResponse.json(body)))
    await expect(request.get('/api/v1/x')).resolves.toEqual(body)
    if (toast) {
      expect(messages.toast).toHaveBeenCalledTimes(1)
      expect(messages.toast).toHaveBeenCalledWith(toast)
    } else expect(messages.toast).not.toHaveBeenCalled()
  })

  it('code 401 reports the session as ended and still resolves with the envelope', async () => {
    token = 't1'
    server.use(http.get(api('/api/v1/x'), () => HttpResponse.json({ code: 401, msg: 'expired' })))
    await expect(request.get('/api/v1/x')).resolves.toEqual({ code: 401, msg: 'expired' })
    expect(onUnauthorized).toHaveBeenCalledTimes(1)
    // Unlike code 500, a 401 does not show its `msg`; the session callback takes the place of the
    // toast.
    expect(messages.toast).not.toHaveBeenCalled()
  })

  it('an HTTP error status rejects without toast or sign-out, 401 included', async () => {
    token = 't1'
    // Status and body both say 401, and the HTTP status decides: the body is not handled as an
    // envelope, so the session stays.
    server.use(http.get(api('/api/v1/x'), () => HttpResponse.json({ code: 401 }, { status: 401 })))
    await expect(request.get('/api/v1/x')).rejects.toThrow()
    expect(onUnauthorized).not.toHaveBeenCalled()
    expect(messages.toast).not.toHaveBeenCalled()
  })

  // The 502 case carries its own `msg`, which must not reach the user; the text is built from the
  // HTTP status instead.
  it.each([
    { name: 'a transport failure', reply: () => HttpResponse.error(), text: '网络连接失败，请检查网络后重试' },
    { name: 'HTTP 502', reply: () => HttpResponse.json({ code: 502, msg: 'Bad Gateway' }, { status: 502 }), text: '服务暂时不可用（HTTP 502）' },
    { name: 'HTTP 404 without a body', reply: () => new HttpResponse(null, { status: 404 }), text: '服务暂时不可用（HTTP 404）' },
  ])('$name rejects with a message users can read, and no toast', async ({ reply, text }) => {
    server.use(http.get(api('/api/v1/x'), reply))
    await expect(request.get('/api/v1/x')).rejects.toHaveProperty('message', text)
    expect(messages.toast).not.toHaveBeenCalled()
  })
})

describe('what is sent', () => {
  it('sends the stored token unchanged with no scheme word, and none without a token', async () => {
    const seen: (string | null)[] = []
    server.use(
      http.get(api('/api/v1/x'), ({ request: req }) => {
        seen.push(req.headers.get('authorization'))
        return HttpResponse.json({ code: 0 })
      }),
    )
    await request.get('/api/v1/x')
    token = 'abc.def'
    await request.get('api/v1/x')
    // An empty token must send no header at all, hence null for the first request. The second also
    // shows that a path without a leading slash reaches the same address.
    expect(seen).toEqual([null, 'abc.def'])
  })

  it('leaves null and missing query values out and keeps empty texts', async () => {
    let search = ''
    server.use(
      http.get(api('/api/v1/list'), ({ request: req }) => {
        search = new URL(req.url).search
        return HttpResponse.json({ code: 0 })
      }),
    )
    await request.get('/api/v1/list', { pageNo: 1, a: null, b: undefined, c: '', d: 0 })
    // Only null and undefined are dropped. A plain truthiness filter would also lose `c` and `d`.
    expect(search).toBe('?pageNo=1&c=&d=0')
  })

  it('posts a plain object as JSON and ignores a third argument', async () => {
    let contentType: string | null = ''
    let body: unknown
    server.use(
      http.post(api('/api/v1/p'), async ({ request: req }) => {
        contentType = req.headers.get('content-type')
        body = await req.json()
        return HttpResponse.json({ code: 0 })
      }),
    )
    // If the multipart header took effect, the JSON body would travel under the wrong type.
    await request.post('/api/v1/p', { a: 1 }, { headers: { 'Content-Type': 'multipart/form-data' } })
    expect(contentType).toContain('application/json')
    expect(body).toEqual({ a: 1 })
  })

  it('posts a form as multipart with its own boundary', async () => {
    let contentType: string | null = ''
    let field: FormDataEntryValue | null = null
    server.use(
      http.post(api('/api/v1/up'), async ({ request: req }) => {
        contentType = req.headers.get('content-type')
        field = (await req.formData()).get('name')
        return HttpResponse.json({ code: 0 })
      }),
    )
    const form = new FormData()
    form.append('name', 'value')
    await request.post('/api/v1/up', form)
    // The boundary has to match the encoded body, so it must come from the platform; a fixed
    // content type without it would make `formData()` fail in the handler.
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/)
    expect(field).toBe('value')
  })

  it('put and delete use their methods', async () => {
    const methods: string[] = []
    server.use(
      http.all(api('/api/v1/r'), ({ request: req }) => {
        methods.push(req.method)
        return HttpResponse.json({ code: 0 })
      }),
    )
    await request.put('/api/v1/r', { a: 1 })
    await request.delete('/api/v1/r')
    expect(methods).toEqual(['PUT', 'DELETE'])
  })
})

it('a request unanswered after three minutes rejects', async () => {
  // Only these two timers are faked, so everything else the mock network relies on keeps running
  // for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  try {
    server.use(
      http.get(api('/api/v1/slow'), async () => {
        // Holds the reply back for good, leaving the client's own timeout as the only way to
        // settle.
        await delay('infinite')
        return HttpResponse.json({ code: 0 })
      }),
    )
    const pending = request.get('/api/v1/slow')
    // Attached before the clock moves, so the rejection has a handler when it comes and does not
    // surface as unhandled.
    const outcome = pending.then(
      () => 'resolved',
      () => 'rejected',
    )
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
    // `outcome` stands first in the race, so it would win if it had settled; getting "pending"
    // proves that one millisecond before the limit nothing has ended.
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending')
    // Two milliseconds lead from one before the limit to one past it.
    await vi.advanceTimersByTimeAsync(2)
    expect(await outcome).toBe('rejected')
    await expect(pending).rejects.toHaveProperty('message', '请求超时，请稍后重试')
  } finally {
    vi.useRealTimers()
  }
})

describe('streams whose code cannot load', () => {
  it.each(['chatSSE', 'chatCreate'] as const)('%s ends through the error callback with the network text and resolves', async (name) => {
    // Clears the module cache so that the import below evaluates the client anew and its load of
    // `./stream` meets the mock.
    vi.resetModules()
    // `doMock` is not hoisted and affects only later imports, so it must come before the import of
    // `./request`. The throwing factory acts as a failed download.
    vi.doMock('./stream', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    try {
      const { request: fresh } = await import('./request')
      const errors: unknown[] = []
      const messageCallback = vi.fn()
      const options = { url: '/api/v1/ai/chat', conversationId: '', query: 'q', appId: 1, isNeedTts: 0, data: {}, messageCallback, errorCallback: (e: unknown) => errors.push(e) }
      // The promise resolves even on failure; callers learn of it through `errorCallback` alone.
      await expect(fresh[name](options)).resolves.toBeUndefined()
      expect(errors).toHaveLength(1)
      expect(errors[0]).toHaveProperty('message', '网络连接失败，请检查网络后重试')
      expect(messageCallback).not.toHaveBeenCalled()

      // Stopped before the code arrived: an abort is a normal end.
      const stopper = new AbortController()
      stopper.abort()
      await fresh[name]({ ...options, signal: stopper.signal })
      // Still the one error of the first call: the aborted call added none.
      expect(errors).toHaveLength(1)
    } finally {
      // Unmocks first and then clears the cache, so that later imports do not get the failing
      // module or the client loaded with it.
      vi.doUnmock('./stream')
      vi.resetModules()
    }
  })
})

describe('what requests say about the network', () => {
  it('a request that finds no network says offline, the next reply says back', async () => {
    server.use(http.get(api('/api/v1/ping'), () => HttpResponse.error()))
    await expect(request.get('/api/v1/ping')).rejects.toThrow('网络连接失败')
    expect(isOffline()).toBe(true)
    // Handlers added later take precedence, so this one replaces the failing answer for the same
    // path.
    server.use(http.get(api('/api/v1/ping'), () => HttpResponse.json({ code: 0 })))
    await request.get('/api/v1/ping')
    // A single reply clears the flag, which also leaves it online at the end of the test.
    expect(isOffline()).toBe(false)
  })
})
