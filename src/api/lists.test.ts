/*
 * Runs the list readers against mocked replies to check that they keep the records of a list and
 * drop whatever else it holds. Each case serves a body on one path, calls the real reader through
 * the real request client and compares what comes back; the session and the toast are stubbed
 * before each test. The remaining cases fix how bad replies end: list pages reject, a job list
 * resolves without data, and a body that is no envelope resolves as an empty object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { api, useMockNetwork } from '@/test/msw'
import * as messages from '@/base/messages'
import { configureSession } from './session'
import { chatModels, myAssistants, stockPictures } from './assistants'
import { listJobs } from './jobs'
import { consoleRows, dataRows } from './pages'
import { request } from './request'

const server = useMockNetwork()
beforeEach(() => {
  configureSession({ token: () => 't', onUnauthorized: () => {} })
  vi.spyOn(messages, 'toast').mockImplementation(() => {})
})

// Every entry here but the record would throw where a screen reads its members.
const MALFORMED = [null, 7, 'text', true, ['nested']]
/**
 * Serves all readers: `stockPictures` must give back its `dataName` alone, the others the whole
 * object.
 */
const RECORD = { id: 1, name: 'one', model: 'm', dataName: '/logo.png', jobStatus: 3 }

/** Answers `path` with `body`, the malformed entries in front of the record. */
const serve = (path: string, body: Record<string, unknown>) => server.use(http.get(api(path), () => HttpResponse.json(body)))

describe('list readers keep only the records of a reply', () => {
  it.each([
    {
      name: 'a list page of the service',
      path: '/api/v1/promotion/downLineUser',
      body: { code: 0, data: [...MALFORMED, RECORD] },
      // The path lacks its leading slash while the mock answers with one, so both spellings must
      // reach the same address.
      read: async () => dataRows(await request.get('api/v1/promotion/downLineUser')),
      expected: [RECORD],
    },
    {
      name: 'a list page of the console',
      path: '/dev-api/user/list',
      body: { code: 200, rows: [...MALFORMED, RECORD], total: 6 },
      // This envelope succeeds with 200 and carries `rows`, where `dataRows` wants 0 and `data`.
      read: async () => consoleRows(await request.get('dev-api/user/list')),
      expected: [RECORD],
    },
    {
      name: 'a job list',
      path: '/api/v1/ai/jobResult',
      body: { code: 0, data: [...MALFORMED, RECORD], total: 6 },
      read: async () => (await listJobs({ appId: 1, userId: 2, limit: 5 })).data,
      expected: [RECORD],
    },
    {
      name: 'the chat models of the assistant editor',
      path: '/api/v1/ai/chat/model',
      body: { code: 0, data: [...MALFORMED, RECORD] },
      read: chatModels,
      expected: [RECORD],
    },
    {
      name: 'the stock pictures of the assistant editor',
      path: '/api/v1/dict/data',
      body: { code: 0, data: [...MALFORMED, RECORD] },
      read: stockPictures,
      expected: ['/logo.png'],
    },
  ])('$name', async ({ path, body, read, expected }) => {
    serve(path, body)
    await expect(read()).resolves.toEqual(expected)
  })

  it('a job list whose data is no list keeps no data, so the screens take it for a refusal', async () => {
    // An object with the key 0 can be indexed like a list but is not an array.
    serve('/api/v1/ai/jobResult', { code: 0, data: { 0: RECORD }, total: 1 })
    // `toEqual` treats an undefined member like a missing one; what counts is that the object is
    // gone while `total` stays.
    await expect(listJobs({ appId: 1, userId: 2, limit: 5 })).resolves.toEqual({ code: 0, data: undefined, total: 1 })
  })

  // The first case has a good code and fails on its shape; the second has a good list and fails on
  // its code.
  it.each([
    ['a page that is no list', { code: 0, data: { rows: [RECORD] } }],
    ['a refused page', { code: 500, data: [RECORD] }],
  ])('%s stays a failed page', async (_name, body) => {
    serve('/api/v1/promotion/downLineUser', body)
    await expect(request.get('api/v1/promotion/downLineUser').then(dataRows)).rejects.toThrow('list page refused')
  })
})

describe('replies that are no envelope', () => {
  it.each([
    ['an empty body', () => new HttpResponse(null, { status: 200 })],
    ['a text', () => new HttpResponse('<html>', { status: 200 })],
    ['a JSON list', () => HttpResponse.json([RECORD])],
    ['JSON null', () => HttpResponse.json(null)],
  ])('%s resolves as an empty envelope with the fallback toast', async (_name, reply) => {
    server.use(http.get(api('/api/v1/ai/application/mine'), reply))
    const res = await myAssistants()
    // An empty object lets callers read `code` or `data` as undefined, where null would throw.
    expect(res).toEqual({})
    expect(messages.toast).toHaveBeenCalledOnce()
  })
})
