/*
 * Tests following many jobs at once, with each job's requests, replies, end and failure observed
 * through mocks. The first group covers the life of a follow: starting, replacing, ending, and
 * leaving the screen by stopping the effect scope. The second counts requests, to hold the limits
 * set by a budget per tick, by backoff, by visibility and by requests still pending. The fake
 * clock decides when ticks happen, so the expected counts are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { ApiEnvelope } from '@/api/types'
import type { GenerationJob } from '@/api/jobs'
import { jobReply } from '@/test/jobReplies'
import { useJobMap, type JobMapOptions } from './useJobMap'

type Reply = ApiEnvelope<GenerationJob> | Error

/** Replies per job id, taken in turn; the last repeats. */
function perJob(script: Record<string, Reply[]>) {
  const taken: Record<string, number> = {}
  return vi.fn(async (id: string | number) => {
    const list = script[String(id)] ?? []
    // The counter starts at -1, so the first call takes index 0. With three replies, a fourth call
    // has index 3, which the next line caps at 2.
    const n = (taken[String(id)] = (taken[String(id)] ?? -1) + 1)
    const reply = list[Math.min(n, list.length - 1)]
    // An id without a script finds no reply and rejects with "none", so an unexpected request
    // shows up as a failure.
    if (reply instanceof Error || !reply) throw reply ?? new Error('none')
    return reply
  })
}

/**
 * The options come last, so a case can replace the 2000 ms interval as well as add limits.
 */
function setup(fetchJob: JobMapOptions['fetchJob'], options: Partial<JobMapOptions> = {}) {
  const scope = effectScope()
  const onReply = vi.fn()
  const onEnd = vi.fn()
  const onFailure = vi.fn()
  const map = scope.run(() => useJobMap({ interval: 2000, fetchJob, onReply, onEnd, onFailure, ...options }))!
  return { scope, map, onReply, onEnd, onFailure }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const calls = (fetchJob: ReturnType<typeof perJob>, id: string) => fetchJob.mock.calls.filter(([x]) => x === id).length

describe('following many jobs', () => {
  it('gives each running job its own timer: asked at once, ended at 3 or 4 or a failed timed request', async () => {
    const fetchJob = perJob({
      done: [jobReply(3)],
      slow: [jobReply(2), jobReply(2), jobReply(4)],
      lost: [jobReply(1), new Error('Failed to fetch')],
    })
    const { map, onReply, onEnd, onFailure } = setup(fetchJob)
    map.followRunning([
      { asyncJobId: 'done', jobStatus: 2 },
      { asyncJobId: 'slow', jobStatus: 1 },
      { asyncJobId: 'lost', jobStatus: 2 },
      { asyncJobId: 'finished', jobStatus: 3 },
    ])
    // Advancing by 0 lets the requests sent at once settle before any tick is due.
    await vi.advanceTimersByTimeAsync(0)
    expect(calls(fetchJob, 'done')).toBe(1)
    expect(calls(fetchJob, 'finished')).toBe(0)
    expect(onEnd).toHaveBeenCalledWith('done', expect.objectContaining({ jobStatus: 3 }))
    expect([...map.active].sort()).toEqual(['lost', 'slow'])
    await vi.advanceTimersByTimeAsync(2000)
    // The second request for this job is a timed one, so its failure ends the follow; the
    // browser's English message is replaced by the general text.
    expect(onFailure).toHaveBeenCalledWith('lost', '未知错误')
    await vi.advanceTimersByTimeAsync(2000)
    expect(onEnd).toHaveBeenCalledWith('slow', expect.objectContaining({ jobStatus: 4 }))
    // One reply for "done", three for "slow" and one for "lost"; the failed request is the sixth
    // request but brings no reply.
    expect(onReply).toHaveBeenCalledTimes(5)
    expect(map.active.size).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fetchJob).toHaveBeenCalledTimes(6)
  })

  it('following the same job again replaces its timer instead of adding one', async () => {
    const fetchJob = perJob({ a: [jobReply(2)] })
    const { map } = setup(fetchJob)
    await map.follow('a')
    await map.follow('a')
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(2000)
    // Each of the two calls asks at once, and the tick at 2000 ms adds one request, not two.
    expect(calls(fetchJob, 'a')).toBe(3)
  })

  it('sections wait one interval before the first request', async () => {
    const fetchJob = perJob({ s1: [jobReply(3)] })
    const { map, onEnd } = setup(fetchJob, { interval: 10_000, immediate: false })
    void map.follow('s1')
    // Stopping 1 ms short of the interval and then adding that millisecond pins the first request
    // to exactly 10 s.
    await vi.advanceTimersByTimeAsync(9999)
    expect(fetchJob).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('jobs listed after the screen was left are neither asked for nor timed', async () => {
    const fetchJob = perJob({ a: [jobReply(2)] })
    const { map, scope } = setup(fetchJob)
    // The scope ends before the jobs are listed, so following must refuse to start rather than
    // rely on clean-up that has already run.
    scope.stop()
    map.followRunning([{ asyncJobId: 'a', jobStatus: 2 }])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fetchJob).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
    expect(map.active.size).toBe(0)
  })

  it('leaving the screen stops every timer and ignores replies still on their way', async () => {
    let release!: (r: ApiEnvelope<GenerationJob>) => void
    const fetchJob = vi.fn((id: string | number) =>
      id === 'held' ? new Promise<ApiEnvelope<GenerationJob>>((resolve) => (release = resolve)) : Promise.resolve(jobReply(2)),
    )
    const { map, scope, onReply } = setup(fetchJob)
    // Not awaited, because the reply to this job's first request is held back until the test
    // releases it.
    void map.follow('held')
    await map.follow('b')
    await map.follow('c')
    // One timer for the whole map, however many jobs it follows.
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    // Drops the replies already reported for "b" and "c", so that only calls made after leaving
    // would count.
    onReply.mockClear()
    release(jobReply(3))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(onReply).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('what following costs', () => {
  const running = (...ids: string[]) => ids.map((asyncJobId) => ({ asyncJobId, jobStatus: 2 }))

  it('a budget per tick reaches every job in turn, the longest waiting first', async () => {
    const fetchJob = vi.fn(async (_id: string | number) => jobReply(2))
    const { map } = setup(fetchJob, { interval: 1000, perTick: 2 })
    map.followRunning(running('a', 'b', 'c', 'd', 'e'))
    // The budget also limits the requests sent at once: two of the five jobs are asked, and the
    // rest wait for later ticks.
    await vi.advanceTimersByTimeAsync(0)
    expect(fetchJob.mock.calls.map(([id]) => id)).toEqual(['a', 'b'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(fetchJob.mock.calls.map(([id]) => id)).toEqual(['a', 'b', 'c', 'd'])
    await vi.advanceTimersByTimeAsync(1000)
    // "e" has not been asked yet, so it goes first; the second place returns to "a", whose last
    // request is the oldest.
    expect(fetchJob.mock.calls.slice(4).map(([id]) => id)).toEqual(['e', 'a'])
    await vi.advanceTimersByTimeAsync(60_000)
    // Rounds at 0, 1 and 2 s plus 60 more make 63, with two requests in each.
    expect(fetchJob).toHaveBeenCalledTimes(2 * 63)
    const counts = [...'abcde'].map((id) => fetchJob.mock.calls.filter(([x]) => x === id).length)
    // 126 requests over five jobs come to 25 or 26 each, so a fair turn order keeps the spread
    // within 1.
    expect(Math.max(...counts) - Math.min(...counts)).toBeLessThanOrEqual(1)
  })

  it('a job in view keeps the interval while young and is asked less often once it has run long', async () => {
    const fetchJob = vi.fn(async (_id: string | number) => jobReply(2))
    const { map } = setup(fetchJob, { interval: 2000, backoff: true })
    await map.follow('slow')
    await vi.advanceTimersByTimeAsync(20_000)
    // One request at once and ten ticks from 2 s to 20 s: the backoff has not yet stretched the
    // interval.
    expect(fetchJob).toHaveBeenCalledTimes(11)
    // Ten minutes in: every 30 s.
    await vi.advanceTimersByTimeAsync(580_000)
    // 20 s and 580 s make the ten minutes; clearing here leaves only the next 120 s to count,
    // which at 30 s apart gives 4 requests.
    fetchJob.mockClear()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(fetchJob).toHaveBeenCalledTimes(4)
  })

  it('asks only for jobs in view, and for one coming into view at the next tick', async () => {
    const fetchJob = perJob({ a: [jobReply(2)], b: [jobReply(2)] })
    const shown = new Set(['a'])
    // The set is read whenever the map asks, so adding an id later brings that job into view
    // without following it again.
    const { map } = setup(fetchJob, { inView: (id) => shown.has(String(id)) })
    map.followRunning(running('a', 'b'))
    await vi.advanceTimersByTimeAsync(10_000)
    // One request at once plus the five ticks from 2 s to 10 s; "b" is followed too but stays
    // unasked.
    expect(calls(fetchJob, 'a')).toBe(6)
    expect(calls(fetchJob, 'b')).toBe(0)
    shown.add('b')
    await vi.advanceTimersByTimeAsync(2000)
    expect(calls(fetchJob, 'b')).toBe(1)
  })

  it('listing the same jobs again, as a page load does, neither asks again nor restarts their schedule', async () => {
    const fetchJob = vi.fn(async (_id: string | number) => jobReply(2))
    const { map } = setup(fetchJob, { interval: 2000 })
    map.followRunning(running('a'))
    await vi.advanceTimersByTimeAsync(1000)
    map.followRunning(running('a', 'b'))
    await vi.advanceTimersByTimeAsync(0)
    // At 1 s only the newly listed "b" is asked at once; "a" keeps its own schedule.
    expect(fetchJob.mock.calls.map(([id]) => id)).toEqual(['a', 'b'])
    await vi.advanceTimersByTimeAsync(1000)
    // At 2 s "a" is due one full interval after its first request, and "b" is asked on the same
    // tick, only 1 s after its own.
    expect(fetchJob.mock.calls.map(([id]) => id)).toEqual(['a', 'b', 'a', 'b'])
    expect(vi.getTimerCount()).toBe(1)
  })

  it('a job whose request is still on its way is not asked again', async () => {
    const fetchJob = vi.fn((_id: string | number) => new Promise<ApiEnvelope<GenerationJob>>(() => {}))
    // Only the first request is answered; from the second on, the promise never settles.
    fetchJob.mockResolvedValueOnce(jobReply(2))
    const { map } = setup(fetchJob)
    await map.follow('stuck')
    await vi.advanceTimersByTimeAsync(20_000)
    // The tick at 2 s sends the second request, which stays pending, so the other nine ticks up to
    // 20 s must skip the job.
    expect(fetchJob).toHaveBeenCalledTimes(2)
  })
})
