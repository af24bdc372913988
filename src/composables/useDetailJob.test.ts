/*
 * Tests how a detail screen follows one job, with scripted replies and a fake clock in place of
 * the service and real time. A case builds the composable inside an effect scope, awaits the
 * request sent at once, then moves the clock over the 2000 ms interval to draw the next scripted
 * replies. Stopping the scope stands for leaving the screen. Request and timer counts show whether
 * a follow has really ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { jobReply, scriptedJobs } from '@/test/jobReplies'
import type { GenerationJob } from '@/api/jobs'
import { SENSITIVE_CONTENT_TEXT, useDetailJob, type DetailJobOptions } from './useDetailJob'

/**
 * The compressed picture comes first; a detail with none of the three gives undefined, which keeps
 * the follow polling.
 */
const mjPicture = (job: GenerationJob) => job.jobDetail?.compressImage ?? job.jobDetail?.image ?? job.jobDetail?.cdnImage

/**
 * The overrides are spread last, so a case can replace the picture rule or switch an option.
 */
function setup(script: Parameters<typeof scriptedJobs>[0], overrides: Partial<DetailJobOptions<string>> = {}) {
  const { fetchJob, held } = scriptedJobs(script)
  const scope = effectScope()
  const detail = scope.run(() => useDetailJob<string>({ pictures: mjPicture, fetchJob, ...overrides }))!
  return { detail, fetchJob, held, scope }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('following on a detail screen', () => {
  it('asks at once, then every 2 s, and stops at the first reply with pictures', async () => {
    const { detail, fetchJob } = setup([jobReply(1, { id: 11 }), jobReply(2, { id: 11 }), jobReply(3, { id: 12, image: 'full.png', compressImage: 'small.png' })])
    await detail.follow('j')
    expect(fetchJob).toHaveBeenCalledTimes(1)
    expect(detail.detailId.value).toBe(11)
    // Following resets progress to 0, and one unfinished reply moves it a single step with the
    // default factor 0.03, to 3.
    expect(detail.progress.value).toBe(3)
    await vi.advanceTimersByTimeAsync(4000)
    expect(detail.pictures.value).toBe('small.png')
    expect(detail.detailId.value).toBe(12)
    // The reply handler still takes a step after setting the done value, so this also holds that a
    // step at 100 stays there.
    expect(detail.progress.value).toBe(100)
    expect(detail.waiting.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fetchJob).toHaveBeenCalledTimes(3)
  })

  it('a job already done shows its pictures after the first request', async () => {
    const { detail } = setup([jobReply(3, { cdnImage: 'cdn.png' })])
    await detail.follow('j')
    expect(detail.pictures.value).toBe('cdn.png')
    expect(detail.waiting.value).toBe(false)
  })

  it.each([
    { name: 'thirdMsg', reply: jobReply(4, {}, { thirdMsg: 'banned word' }), options: {}, text: 'banned word' },
    { name: 'an empty thirdMsg', reply: jobReply(4, {}, { thirdMsg: '' }), options: {}, text: SENSITIVE_CONTENT_TEXT },
    { name: 'the fixed text where thirdMsg is not shown', reply: jobReply(4, {}, { thirdMsg: 'banned word' }), options: { useThirdMsg: false }, text: SENSITIVE_CONTENT_TEXT },
  ])('a failed job shows $name on the error panel under the frozen waiting panel', async ({ reply, options, text }) => {
    // The failure comes second so that a timed request receives it; a failed job in the first
    // reply would show its text but leave the timer on.
    const { detail, fetchJob } = setup([jobReply(2), reply], options)
    await detail.follow('j')
    await vi.advanceTimersByTimeAsync(2000)
    expect(detail.errorText.value).toBe(text)
    expect(detail.waiting.value).toBe(true)
    // Read after the failing reply, which takes one last step itself; from here on the value must
    // stand still.
    const frozen = detail.progress.value
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fetchJob).toHaveBeenCalledTimes(2)
    expect(detail.progress.value).toBe(frozen)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a failed timed request shows its message and stops; a failed first request leaves the timer running', async () => {
    const { detail, fetchJob } = setup([new Error('请求超时，请稍后重试'), jobReply(2), new Error('Failed to fetch')])
    await detail.follow('j')
    expect(detail.errorText.value).toBe('请求超时，请稍后重试')
    // Ticks at 2 s and 4 s: the running reply leaves the first error text in place, then the timed
    // failure overwrites it and stops the timer.
    await vi.advanceTimersByTimeAsync(4000)
    // A browser's own English message is not for users.
    expect(detail.errorText.value).toBe('未知错误')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fetchJob).toHaveBeenCalledTimes(3)
  })

  it('at 3 without pictures the waiting panel can settle at 100 while polling goes on', async () => {
    const { detail, fetchJob } = setup([jobReply(3, {}), jobReply(3, {}), jobReply(3, { thirdImage: 'db.png' })], {
      pictures: (job) => job.jobDetail?.image ?? job.jobDetail?.thirdImage,
      settleWithoutPictures: true,
    })
    await detail.follow('j')
    expect(detail.waiting.value).toBe(false)
    expect(detail.progress.value).toBe(100)
    expect(detail.pictures.value).toBeUndefined()
    // Settling did not count as terminal, so the ticks at 2 s and 4 s still ask, and the third
    // reply brings the picture.
    await vi.advanceTimersByTimeAsync(4000)
    expect(detail.pictures.value).toBe('db.png')
    expect(fetchJob).toHaveBeenCalledTimes(3)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a job named after the screen was left is neither asked for nor timed', async () => {
    const { detail, fetchJob, scope } = setup([jobReply(2)])
    scope.stop()
    await detail.follow('late')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fetchJob).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaving the screen stops the timer; a reply arriving later changes nothing', async () => {
    // The held entry leaves the second request pending until the test resolves it by hand.
    const { detail, held, scope } = setup([jobReply(2), 'hold'])
    await detail.follow('j')
    await vi.advanceTimersByTimeAsync(2000)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    held[0]!.resolve(jobReply(3, { image: 'late.png' }))
    // Advancing by 0 runs the pending promise callbacks without reaching another tick.
    await vi.advanceTimersByTimeAsync(0)
    expect(detail.pictures.value).toBeUndefined()
    expect(detail.waiting.value).toBe(true)
    // Still the single step of the first reply; a late reply that was handled would have made it
    // 100.
    expect(detail.progress.value).toBe(3)
  })
})
