/*
 * Checks the two halves of the jobs module: the arithmetic of the progress estimate, and the HTTP
 * request that each endpoint function sends. The estimate is tested as a pure function, first over
 * a long run of replies and then at single values near its limits. The endpoint cases go through
 * the mock network, where a handler records what arrives and answers every case with the same
 * small success envelope.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { api, useMockNetwork } from '@/test/msw'
import * as messages from '@/base/messages'
import { DRAWING_PROGRESS, VIDEO_PROGRESS, deleteJob, getJob, getJobByThirdId, getThirdJob, listJobs, nextProgress } from './jobs'

const server = useMockNetwork()

// Stores used outside a component resolve against the active Pinia, so a new one per test keeps
// store state from carrying over.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(messages, 'toast').mockImplementation(() => {})
})

function run(factor: number, replies: number): number[] {
  const seen: number[] = []
  let p = 0
  // Each rounded estimate feeds the next call, so rounding accumulates: with 0.03, 0 gives 3, then
  // 3 + 2.91 gives 6, then 6 + 2.82 gives 9.
  for (let i = 0; i < replies; i++) seen.push((p = nextProgress(p, factor)))
  return seen
}

describe('progress estimate', () => {
  it.each([
    { name: 'drawing', factor: DRAWING_PROGRESS, start: [3, 6, 9, 12, 15, 18, 20, 22], reaches99At: 70 },
    { name: 'video', factor: VIDEO_PROGRESS, start: [10, 19, 27, 34, 41], reaches99At: 31 },
  ])('$name runs $start … and first shows 99 at reply $reaches99At', ({ factor, start, reaches99At }) => {
    const seen = run(factor, 200)
    expect(seen.slice(0, start.length)).toEqual(start)
    // Index 0 holds the estimate after the first reply, hence the + 1. If 99 never appeared,
    // indexOf would give -1 and the sum 0, which fails.
    expect(seen.indexOf(99) + 1).toBe(reaches99At)
    // Rising by at least one each reply until the cap, then held there: never 100 while running.
    seen.slice(0, reaches99At).forEach((p, i) => i > 0 && expect(p).toBeGreaterThan(seen[i - 1]!))
    expect(new Set(seen.slice(reaches99At - 1))).toEqual(new Set([99]))
  })

  it.each([
    { p: 50, factor: 0.03, next: 52 }, // 50 + 1.5 rounds half up
    { p: 85, factor: 0.1, next: 87 }, // 85 + 1.5
    { p: 98, factor: 0.1, next: 99 },
    { p: 99, factor: 0.03, next: 99 },
    { p: 100, factor: 0.03, next: 100 },
  ])('from $p with factor $factor the next is $next', ({ p, factor, next }) => {
    // From 98 the step of 0.2 is raised to 1, while 100 comes back unchanged instead of being
    // pulled down to the cap of 99.
    expect(nextProgress(p, factor)).toBe(next)
  })
})

describe('job endpoints', () => {
  it.each([
    { name: 'one job', call: () => getJob('a/b'), method: 'GET', path: '/api/v1/ai/jobResult/a%2Fb', query: {} },
    {
      name: 'a limited list with base fields',
      // The empty prompt must arrive as an empty parameter, not be dropped.
      call: () => listJobs({ appId: 7, userId: 5, limit: 5, ratio: '1024x1024', prompt: '' }),
      method: 'GET',
      path: '/api/v1/ai/jobResult',
      query: { appId: '7', userId: '5', limit: '5', ratio: '1024x1024', prompt: '' },
    },
    {
      name: 'a page of voice jobs',
      call: () => listJobs({ appId: 7, userId: 5, pageNo: 2, pageSize: 10, taskType: 'voiceClone' }),
      method: 'GET',
      path: '/api/v1/ai/jobResult',
      query: { appId: '7', userId: '5', pageNo: '2', pageSize: '10', taskType: 'voiceClone' },
    },
    { name: 'delete', call: () => deleteJob(42), method: 'DELETE', path: '/api/v1/ai/jobResult/42', query: {} },
    { name: 'by engine id', call: () => getJobByThirdId('mj-1', 7), method: 'GET', path: '/api/v1/ai/jobResult/byThirdId', query: { thirdId: 'mj-1', appId: '7' } },
    { name: 'a song job', call: () => getThirdJob('s-9', 7), method: 'GET', path: '/api/v1/ai/jobResult/third/s-9', query: { appId: '7' } },
  ])('$name goes to $method $path', async ({ call, method, path, query }) => {
    const seen: { method: string; path: string; query: Record<string, string> }[] = []
    server.use(
      http.all(api('/api/v1/ai/jobResult*'), ({ request }) => {
        // pathname keeps percent-encoding, so the slash in "a/b" shows as %2F; searchParams yields
        // decoded strings, so numbers are expected as text.
        const url = new URL(request.url)
        seen.push({ method: request.method, path: url.pathname, query: Object.fromEntries(url.searchParams) })
        return HttpResponse.json({ code: 0, data: { jobStatus: 3 } })
      }),
    )
    await expect(call()).resolves.toMatchObject({ code: 0 })
    // Comparing the whole array also proves that exactly one request was sent.
    expect(seen).toEqual([{ method, path, query }])
  })
})
