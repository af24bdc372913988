/*
 * Drives the job follower on fake timers, with scripted replies in place of the service, and
 * checks what happens to the conversation entry, the progress and the polling. Each test runs the
 * follower in its own effect scope, so stopping that scope stands for leaving the screen. The
 * clock is moved by exact intervals, which makes the number of requests and of timers left over
 * part of what is checked. The last test leaves the script out and goes through the mocked
 * network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { api, useMockNetwork } from '@/test/msw'
import { jobReply, scriptedJobs } from '@/test/jobReplies'
import type { GenerationJob } from '@/api/jobs'
import { useConversationJob, type ConversationJobOptions } from './useConversationJob'

const server = useMockNetwork()

interface Entry {
  status: 'generating' | 'complete' | 'error'
  pictures: string[]
  errorText: string
}
/**
 * The callbacks change the entry in place, so each job needs a fresh one.
 */
const entry = (): Entry => ({ status: 'generating', pictures: [], errorText: '' })
const pictures = (job: GenerationJob) => {
  const list = job.jobDetail?.imageList?.map((i) => i.imageUrl ?? '') ?? []
  // An empty list has to become undefined, not an empty result: that is how a job reported done
  // without pictures stays generating and is asked for again.
  return list.length > 0 ? list : undefined
}

/**
 * Without `fetchJob` the option is left out altogether, so the follower's own default applies. The
 * overrides are spread last and win over everything set here.
 */
function setup(fetchJob?: ConversationJobOptions<Entry, string[]>['fetchJob'], overrides: Partial<ConversationJobOptions<Entry, string[]>> = {}) {
  const scope = effectScope()
  const scroll = vi.fn()
  const follower = scope.run(() =>
    useConversationJob<Entry, string[]>({
      result: pictures,
      complete: (e, list) => Object.assign(e, { status: 'complete', pictures: list }),
      fail: (e, text) => Object.assign(e, { status: 'error', errorText: text }),
      failureText: '生成任务失败',
      scrollToBottom: scroll,
      ...(fetchJob ? { fetchJob } : {}),
      ...overrides,
    }),
  )!
  return { scope, follower, scroll }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The fake clock has to be in place before a test calls `follow`, or the polling would run on
  // real time.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const done = jobReply(3, { imageList: [{ imageUrl: 'https://x/1.png' }] })

describe('following in a conversation', () => {
  it('asks one interval after the start, finishes with the result, and scrolls at once and 2 s later', async () => {
    const { fetchJob } = scriptedJobs([jobReply(2), done])
    const { follower, scroll } = setup(fetchJob)
    const e = entry()
    follower.follow('j1', e)
    expect(follower.busy.value).toBe(true)
    // One millisecond short of the 2 s interval: following a job does not ask at once.
    await vi.advanceTimersByTimeAsync(1999)
    expect(fetchJob).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fetchJob).toHaveBeenCalledWith('j1')
    expect(follower.progress.value).toBe(3)
    await vi.advanceTimersByTimeAsync(2000)
    // The second reply, at 4 s, brings the picture. The late scroll is then due at 6 s, and after
    // it no timer may be left.
    expect(e).toEqual({ status: 'complete', pictures: ['https://x/1.png'], errorText: '' })
    expect(follower.progress.value).toBe(100)
    expect(follower.busy.value).toBe(false)
    expect(scroll).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(scroll).toHaveBeenCalledTimes(2)
    expect(vi.getTimerCount()).toBe(0)
    expect(fetchJob).toHaveBeenCalledTimes(2)
  })

  it.each([
    { name: 'a failed job', script: [jobReply(4, {}, { thirdMsg: 'engine said no' })], text: '生成任务失败' },
    { name: 'a transport failure', script: [new Error('网络连接失败，请检查网络后重试')], text: '网络连接失败，请检查网络后重试' },
    { name: 'a browser\'s own failure', script: [new Error('Failed to fetch')], text: '未知错误' },
  ])('$name turns the entry into an error with "$text" and stops', async ({ script, text }) => {
    const { fetchJob } = scriptedJobs(script)
    const { follower } = setup(fetchJob)
    const e = entry()
    follower.follow('j1', e)
    // Ten seconds would hold five polls, so a single request shows that the failure ended the
    // polling. The engine's own message is not shown: a failed job gets the screen's
    // `failureText`.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(e).toMatchObject({ status: 'error', errorText: text })
    expect(follower.busy.value).toBe(false)
    expect(fetchJob).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    { name: 'done without the result', reply: jobReply(3, { imageList: [] }) },
    { name: 'a refusal', reply: { code: 500, msg: 'busy' } },
    { name: 'no data', reply: { code: 0 } },
  ])('$name keeps the entry generating, advances the progress and polls on', async ({ reply }) => {
    const { fetchJob } = scriptedJobs([reply])
    const { follower } = setup(fetchJob)
    const e = entry()
    follower.follow('j1', e)
    // Polls at 2, 4 and 6 s all get the same reply. None of the three cases is final, so the entry
    // stays open while the progress climbs to 9.
    await vi.advanceTimersByTimeAsync(6000)
    expect(fetchJob).toHaveBeenCalledTimes(3)
    expect(e.status).toBe('generating')
    expect(follower.progress.value).toBe(9)
    expect(follower.busy.value).toBe(true)
  })

  // The first request goes out at 2 s and is held, and the second job starts at that moment. Its
  // own polls fall at 4, 6, 8 and 10 s, the last of them done.
  it('following another job keeps following the first: each entry ends with its own job, the progress follows the newest', async () => {
    const { fetchJob, held } = scriptedJobs(['hold', jobReply(2), jobReply(2), jobReply(2), done])
    const { follower } = setup(fetchJob)
    const first = entry()
    const second = entry()
    follower.follow('j1', first)
    await vi.advanceTimersByTimeAsync(2000)
    follower.follow('j2', second)
    expect(follower.progress.value).toBe(0)
    expect(follower.following.value).toBe('j2')
    // The first job's reply, late, says done: its entry completes, the second goes on.
    held[0]!.resolve(done)
    // Moving the clock by 0 lets the resolved reply be handled without setting off the next poll.
    await vi.advanceTimersByTimeAsync(0)
    expect(first.status).toBe('complete')
    expect(follower.busy.value).toBe(true)
    // The first job's completion must not push the shared progress to 100, since that now belongs
    // to the second job.
    expect(follower.progress.value).toBe(0)
    await vi.advanceTimersByTimeAsync(2000)
    expect(follower.progress.value).toBe(3)
    await vi.advanceTimersByTimeAsync(6000)
    expect(second.status).toBe('complete')
    expect(follower.busy.value).toBe(false)
    expect(follower.following.value).toBe(null)
    expect(follower.progress.value).toBe(100)
    expect(fetchJob.mock.calls.map(([id]) => id)).toEqual(['j1', 'j2', 'j2', 'j2', 'j2'])
    // The first job's late scroll ran at 4 s, so the one left is the second's, due at 12 s.
    expect(vi.getTimerCount()).toBe(1) // the late scroll
  })

  it('leaving the screen stops the timer, and a reply arriving later changes nothing', async () => {
    const { fetchJob, held } = scriptedJobs(['hold'])
    const { follower, scope } = setup(fetchJob)
    const e = entry()
    follower.follow('j1', e)
    await vi.advanceTimersByTimeAsync(2000)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    // The request was already out when the scope stopped. Its reply still arrives, and must
    // neither complete the entry nor move the progress.
    held[0]!.resolve(done)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(e.status).toBe('generating')
    expect(follower.progress.value).toBe(0)
    expect(fetchJob).toHaveBeenCalledTimes(1)
  })

  it('a job named after the screen was left is neither asked for nor timed', async () => {
    const { fetchJob } = scriptedJobs([jobReply(2)])
    const { follower, scope } = setup(fetchJob)
    scope.stop()
    const e = entry()
    // An answer that names the job can come after the screen has gone. Following it then must
    // start nothing, as no later scope stop would clear the timer.
    follower.follow('late', e)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fetchJob).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
    expect(follower.busy.value).toBe(false)
  })

  it('video screens step by 0.1 every 10 s; song screens keep no progress and show filled fields early', async () => {
    const video = setup(scriptedJobs([jobReply(2)]).fetchJob, { interval: 10_000, progressFactor: 0.1 })
    video.follower.follow('v', entry())
    await vi.advanceTimersByTimeAsync(20_000)
    // Two polls of 10 s: 0 goes to 10, and a tenth of the remaining 90 makes 19.
    expect(video.follower.progress.value).toBe(19)

    const early = vi.fn()
    const song = setup(scriptedJobs([jobReply(2, { dataList: [{ title: 'A' }] })]).fetchJob, { interval: 15_000, progressFactor: null, onReply: early })
    song.follower.follow('s', entry())
    await vi.advanceTimersByTimeAsync(15_000)
    // With a null factor the progress stays at 0 although a reply has come in.
    expect(song.follower.progress.value).toBe(0)
    // `onReply` gets the entry while it is still generating, together with the job, so a title can
    // be shown before the song is done.
    expect(early).toHaveBeenCalledWith(expect.objectContaining({ status: 'generating' }), expect.objectContaining({ jobDetail: { dataList: [{ title: 'A' }] } }))
  })

  it('reads the job from the job-result endpoint by default', async () => {
    const asked: string[] = []
    server.use(
      http.get(api('/api/v1/ai/jobResult/:id'), ({ params }) => {
        asked.push(String(params.id))
        return HttpResponse.json(done)
      }),
    )
    const { follower } = setup()
    const e = entry()
    follower.follow('abc', e)
    await vi.advanceTimersByTimeAsync(2000)
    // The mocked request takes several asynchronous steps, which moving the clock by 2 s need not
    // finish, so the test waits for the entry itself.
    await vi.waitFor(() => expect(e.status).toBe('complete'))
    expect(asked).toEqual(['abc'])
  })
})
