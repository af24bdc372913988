/*
 * Tests loading a job history together with a real conversation follower, while a mock endpoint
 * serves the job lists. Entries land in one shared array, and running jobs pass from the history
 * to the follower, whose own requests are scripted separately. The cases check the order of
 * entries, what is skipped, the query sent and when the list counts as exhausted. Fake timers make
 * the second scroll and the follower's first request happen on demand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { api, useMockNetwork } from '@/test/msw'
import { jobReply, scriptedJobs } from '@/test/jobReplies'
import * as messages from '@/base/messages'
import type { GenerationJob } from '@/api/jobs'
import { useConversationJob } from './useConversationJob'
import { useJobHistory, type JobHistoryOptions } from './useJobHistory'

const server = useMockNetwork()

interface Entry {
  text: string
  status?: 'generating' | 'complete' | 'error'
}

/**
 * Passing false for the detail gives a null `jobDetail`, which the history skips whatever the
 * status is.
 */
const job = (n: number, jobStatus: number, detail = true): GenerationJob => ({
  id: n,
  asyncJobId: `j${n}`,
  jobStatus,
  ...(detail ? { jobDetail: { id: 100 + n, userPrompt: `p${n}`, image: `i${n}.png` } } : { jobDetail: null }),
})

/** Serves pages newest first and records each query. */
function serve(pages: GenerationJob[][] | (() => Response)) {
  const queries: Record<string, string>[] = []
  server.use(
    http.get(api('/api/v1/ai/jobResult'), ({ request }) => {
      const query = Object.fromEntries(new URL(request.url).searchParams)
      queries.push(query)
      if (typeof pages === 'function') return pages()
      // A query without `pageNo`, as sent with a limit, gets the first page; a page past the end
      // gets an empty list.
      return HttpResponse.json({ code: 0, data: pages[Number(query.pageNo ?? 1) - 1] ?? [], total: pages.flat().length })
    }),
  )
  return queries
}

function setup(paging: JobHistoryOptions<Entry, Entry>['paging']) {
  const scope = effectScope()
  const entries = ref<Entry[]>([])
  const scroll = vi.fn()
  const { fetchJob } = scriptedJobs([jobReply(2)])
  const built = scope.run(() => {
    // The follower gets no scroll callback here, so each call counted on the scroll mock comes
    // from the history.
    const follower = useConversationJob<Entry, string>({
      result: (j) => j.jobDetail?.image,
      complete: (e) => (e.status = 'complete'),
      fail: (e) => (e.status = 'error'),
      failureText: '生成任务失败',
      fetchJob,
    })
    const history = useJobHistory<Entry, Entry>({
      query: () => ({ appId: 7, width: 512, userId: 5 }),
      paging,
      entries,
      finished: (j) => [{ text: String(j.jobDetail?.userPrompt) }, { text: String(j.jobDetail?.image), status: 'complete' }],
      running: (j) => {
        // One object is both the entry shown and the follower's target, so a status the follower
        // sets lands on the entry in the list.
        const answer: Entry = { text: String(j.asyncJobId), status: 'generating' }
        return { entries: [{ text: String(j.jobDetail?.userPrompt) }, answer], target: answer }
      },
      follow: follower.follow,
      scrollToBottom: scroll,
    })
    return { follower, history }
  })!
  return { ...built, entries, scroll, scope, fetchJob }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(messages, 'toast').mockImplementation(() => {})
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('loading the history', () => {
  it('adds finished jobs oldest first, then running ones in the order received, following each of them', async () => {
    // Newest first, as the service answers; j5 has no detail yet and j6 failed.
    const queries = serve([[job(6, 4), job(5, 2, false), job(4, 2), job(3, 3), job(2, 1), job(1, 3)]])
    const { history, entries, follower, scroll, fetchJob } = setup({ limit: 5 })
    await history.load()
    // With a limit, neither `pageNo` nor `pageSize` is sent; the numbers are strings because they
    // are read back from the address.
    expect(queries).toEqual([{ appId: '7', width: '512', userId: '5', limit: '5' }])
    // Finished jobs 3 and 1 are reversed to 1, 3; running jobs 4 and 2 keep the order received.
    // Job 5 lacks a detail and job 6 has failed, so neither adds an entry.
    expect(entries.value.map((e) => e.text)).toEqual(['p1', 'i1.png', 'p3', 'i3.png', 'p4', 'j4', 'p2', 'j2'])
    expect(follower.busy.value).toBe(true)
    expect(follower.following.value).toBe('j2')
    expect(scroll).toHaveBeenCalledTimes(1)
    // Two things fall due at 2000 ms: the history's second scroll, and the follower's first
    // requests, which wait one interval.
    await vi.advanceTimersByTimeAsync(2000)
    expect(scroll).toHaveBeenCalledTimes(2)
    expect(fetchJob.mock.calls.map(([id]) => id)).toEqual(['j4', 'j2'])
    // A limited history has no further pages, so it is exhausted after one load, however many rows
    // came.
    expect(history.exhausted.value).toBe(true)
  })

  it.each([
    { name: 'a refusal', reply: () => HttpResponse.json({ code: 500, msg: 'x' }) },
    { name: 'no data', reply: () => HttpResponse.json({ code: 0 }) },
    { name: 'an empty list', reply: () => HttpResponse.json({ code: 0, data: [] }) },
    { name: 'a failed request', reply: () => HttpResponse.error() },
    { name: 'a list of entries that are no jobs', reply: () => HttpResponse.json({ code: 0, data: [null, 3, 'j1', []] }) },
  ])('$name shows nothing and follows nothing', async ({ reply }) => {
    serve(reply)
    const { history, entries, follower, scroll } = setup({ pageSize: 10 })
    await history.load()
    expect(entries.value).toEqual([])
    expect(follower.following.value).toBeNull()
    // Loading returns before its scroll only when the page holds no jobs, so this also proves that
    // entries that are no jobs are dropped before that check.
    expect(scroll).not.toHaveBeenCalled()
  })

  it('entries that are no jobs are skipped; the jobs around them still show and are followed', async () => {
    serve(() => HttpResponse.json({ code: 0, data: [job(3, 2), null, 'x', job(1, 3), 0] }))
    const { history, entries, follower } = setup({ limit: 5 })
    await history.load()
    // Job 1 is finished and so comes first, although the service listed it after the running job
    // 3.
    expect(entries.value.map((e) => e.text)).toEqual(['p1', 'i1.png', 'p3', 'j3'])
    expect(follower.following.value).toBe('j3')
  })

  it('older pages put only their finished jobs, oldest first, in front; a short page is the last', async () => {
    // Jobs 20 down to 17 fill a page of 4 exactly, which leaves the history open for an older
    // page.
    const first = Array.from({ length: 4 }, (_, i) => job(20 - i, 3))
    const queries = serve([first, [job(12, 3), job(11, 2), job(10, 3)]])
    const { history, entries } = setup({ pageSize: 4 })
    await history.load()
    await history.loadOlder()
    // The second page is reversed to 10, 12 and put in front as a block; job 11 is still running,
    // and an older page neither shows nor follows such jobs.
    expect(entries.value.map((e) => e.text)).toEqual(['p10', 'i10.png', 'p12', 'i12.png', 'p17', 'i17.png', 'p18', 'i18.png', 'p19', 'i19.png', 'p20', 'i20.png'])
    expect(history.exhausted.value).toBe(true)
    // Three rows on a page of 4 ended the history, so this call returns without a third query.
    await history.loadOlder()
    expect(queries.map((q) => q.pageNo)).toEqual(['1', '2'])
    expect(queries[0]).toMatchObject({ pageSize: '4', appId: '7', userId: '5' })
  })
})
