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
    const n = (taken[String(id)] = (taken[String(id)] ?? -1) + 1)
    const reply = list[Math.min(n, list.length - 1)]
    if (reply instanceof Error || !reply) throw reply ?? new Error('none')
    return reply
  })
}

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
    await vi.advanceTimersByTimeAsync(0)
    expect(calls(fetchJob, 'done')).toBe(1)
    expect(calls(fetchJob, 'finished')).toBe(0)
    expect(onEnd).toHaveBeenCalledWith('done', expect.objectContaining({ jobStatus: 3 }))
    expect([...map.active].sort()).toEqual(['lost', 'slow'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(onFailure).toHaveBeenCalledWith('lost', '未知错误')
    await vi.advanceTimersByTimeAsync(2000)
    expect(onEnd).toHaveBeenCalledWith('slow', expect.objectContaining({ jobStatus: 4 }))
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
    expect(calls(fetchJob, 'a')).toBe(3)
  })

  it('sections wait one interval before the first request', async () => {
    const fetchJob = perJob({ s1: [jobReply(3)] })
    const { map, onEnd } = setup(fetchJob, { interval: 10_000, immediate: false })
    void map.follow('s1')
    await vi.advanceTimersByTimeAsync(9999)
    expect(fetchJob).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('jobs listed after the screen was left are neither asked for nor timed', async () => {
    const fetchJob = perJob({ a: [jobReply(2)] })
    const { map, scope } = setup(fetchJob)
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
    void map.follow('held')
    await map.follow('b')
    await map.follow('c')
    expect(vi.getTimerCount()).toBe(2)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    onReply.mockClear()
    release(jobReply(3))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(onReply).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
