/*
 * Drives the detail screen through its two ways in: a pending request, which counts down, is
 * posted once and then followed as a job, and a job id that is followed at once. Each test puts a
 * record into device storage, opens the screen under a faked clock and moves time forward by hand.
 * What it then checks is the visible text, the bodies that reached the mocked network and the
 * record left in storage. That record decides what a later opening does, so its state after a
 * success, a refusal or an early leave matters as much as the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { api, useMockNetwork } from '@/test/msw'
import { jobReply, scriptedJobs } from '@/test/jobReplies'
import * as messages from '@/base/messages'
import { readJson, writeJson, writeStored } from '@/base/deviceStorage'
import { PENDING_REQUEST_PREFIX, TEMP_IMAGE_PREFIX } from '@/base/storageKeys'
import type { GenerationJob } from '@/api/jobs'
import * as jobs from '@/api/jobs'
import { PENDING_REQUEST_TTL_MS, readPendingRequest, type PendingRequest } from '@/composables/pendingRequest'
import {
  PENDING_EXPIRED_TEXT,
  PENDING_MISSING_TEXT,
  SUBMIT_FAILED_TEXT,
  SUBMIT_REFUSED_TEXT,
  SUBMITTING_TEXT,
  WAITING_TEXT,
  useJobDetailScreen,
} from './useJobDetailScreen'

const server = useMockNetwork()
/**
 * Plays the route's `asyncJobId`. For a pending request this is a storage key and not a job id, so
 * it must never reach fetchJob.
 */
const KEY = '3f1e2d4c-5b6a-4789-8abc-def012345678'
/**
 * The faked clock starts here and records carry the same timestamp, so a default record has age 0
 * when it is opened.
 */
const NOW = 1_700_000_000_000
const IMAGINE = '/api/v1/ai/midjourney/imagine'

const record = (fields: Partial<PendingRequest> = {}): PendingRequest => ({
  apiUrl: IMAGINE,
  requestData: { appId: 7, prompt: 'a fox', hasImage: false },
  timestamp: NOW,
  submitted: false,
  prompt: 'a fox',
  ...fields,
})

/**
 * The composable cleans up through tryOnScopeDispose, which needs an active scope; `scope.stop()`
 * therefore plays the user leaving the screen.
 */
function setup(script: Parameters<typeof scriptedJobs>[0] = [jobReply(2)], restoreImage = true) {
  const { fetchJob } = scriptedJobs(script)
  const scope = effectScope()
  const screen = scope.run(() =>
    useJobDetailScreen<string>({ pictures: (job: GenerationJob) => job.jobDetail?.image, fetchJob, restoreImage, now: () => Date.now() }),
  )!
  return { screen, scope, fetchJob }
}

/** Records every post to the imagine path and answers with `reply`. */
function imagine(reply: () => Response) {
  const bodies: Record<string, unknown>[] = []
  server.use(
    http.post(api(IMAGINE), async ({ request }) => {
      bodies.push((await request.json()) as Record<string, unknown>)
      return reply()
    }),
  )
  // The array keeps filling after the return, so a test can check later both what was sent and how
  // often.
  return bodies
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(messages, 'toast').mockImplementation(() => {})
  vi.useFakeTimers({ now: NOW })
})
afterEach(() => vi.useRealTimers())

describe('opening a pending request', () => {
  // The last case is fresh but still refused: a submitted record without a job id has nothing to
  // follow, and posting it again could create a second job.
  it.each([
    { name: 'missing', stored: undefined, text: PENDING_MISSING_TEXT },
    { name: 'unreadable', stored: '{not json', text: PENDING_MISSING_TEXT },
    { name: 'posting outside the service', stored: record({ apiUrl: 'https://elsewhere.example/api/v1/x' }), text: PENDING_MISSING_TEXT },
    { name: '31 minutes old, never submitted', stored: record({ timestamp: NOW - 31 * 60_000 }), text: PENDING_EXPIRED_TEXT },
    { name: 'submitted without a job id', stored: record({ submitted: true }), text: PENDING_EXPIRED_TEXT },
  ])('$name: the error panel says "$text" and nothing is sent', async ({ stored, text }) => {
    if (typeof stored === 'string') writeStored(PENDING_REQUEST_PREFIX + KEY, stored)
    else if (stored) writeJson(PENDING_REQUEST_PREFIX + KEY, stored)
    const { screen, fetchJob } = setup()
    screen.open(KEY, true)
    // Ten seconds outlast the six-second countdown, so a countdown started by mistake would show
    // up in the checks below.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(screen.errorText.value).toBe(text)
    expect(screen.waiting.value).toBe(true)
    expect(screen.progress.value).toBe(0)
    expect(fetchJob).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  // A known job id wins over age and the submitted flag. The second record is one millisecond past
  // the limit, the smallest age that counts as expired, because the comparison is strict.
  it.each([
    { name: 'a submitted request, however old', stored: record({ submitted: true, realAsyncJobId: 'real-1', timestamp: NOW - 24 * 3600_000 }) },
    { name: 'an expired one that has a job', stored: record({ realAsyncJobId: 'real-1', timestamp: NOW - PENDING_REQUEST_TTL_MS - 1 }) },
  ])('$name follows its accepted job at once instead of submitting again', async ({ stored }) => {
    writeJson(PENDING_REQUEST_PREFIX + KEY, stored)
    const bodies = imagine(() => HttpResponse.json({ code: 0, data: { asyncJobId: 'again' } }))
    const { screen, fetchJob } = setup([jobReply(3, { image: 'done.png' })])
    screen.open(KEY, true)
    await vi.advanceTimersByTimeAsync(0)
    expect(fetchJob).toHaveBeenCalledWith('real-1')
    expect(screen.pictures.value).toBe('done.png')
    expect(screen.waitingText.value).toBe(WAITING_TEXT)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(bodies).toEqual([])
  })

  it('counts down 6 → 1, submits once with the session picture, stores the accepted job and follows it', async () => {
    writeJson(PENDING_REQUEST_PREFIX + KEY, record({ requestData: { appId: 7, prompt: 'a fox', hasImage: true } }))
    writeStored(TEMP_IMAGE_PREFIX + KEY, 'data:image/jpeg;base64,AAAA', 'session')
    const bodies = imagine(() => HttpResponse.json({ code: 0, data: { asyncJobId: 'real-9' } }))
    const { screen, fetchJob } = setup([jobReply(2), jobReply(3, { image: 'done.png' })])
    screen.open(KEY, true)
    expect(screen.pendingPrompt.value).toBe('a fox')
    // The first text is read before any tick. Five ticks then lead from 6 to 1, and the sixth
    // brings the countdown to 0 and submits, so no "0" is ever shown.
    const texts = [screen.waitingText.value]
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      texts.push(screen.waitingText.value)
    }
    expect(texts).toEqual([6, 5, 4, 3, 2, 1].map((n) => `将在 ${n}秒 后自动提交`))
    expect(bodies).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    // The reply settles through the mocked network's own promises, so moving the clock alone need
    // not be enough to see it.
    await vi.waitFor(() => expect(fetchJob).toHaveBeenCalledWith('real-9'))
    // `submitStarted` stays true after the job is accepted, so this text remains while the job is
    // followed.
    expect(screen.waitingText.value).toBe(SUBMITTING_TEXT)
    // `hasImage` is only a note to the screen: the body carries the picture in `imageList` and
    // drops the flag.
    expect(bodies).toEqual([{ appId: 7, prompt: 'a fox', imageList: ['data:image/jpeg;base64,AAAA'] }])
    expect(readJson(TEMP_IMAGE_PREFIX + KEY, 'session')).toBeNull()
    expect(readPendingRequest(KEY)).toMatchObject({ submitted: true, realAsyncJobId: 'real-9', prompt: 'a fox' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(screen.pictures.value).toBe('done.png')
    // Long enough for three more countdowns; the paused ticker and `submitStarted` keep the count
    // at one.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(bodies).toHaveLength(1)
  })

  // With `restoreImage` the flag is removed even when no picture is found. Without it the body is
  // a plain copy of the stored data.
  it('goes on without a picture when the session one is gone, and other engines keep their body as it is', async () => {
    writeJson(PENDING_REQUEST_PREFIX + KEY, record({ requestData: { appId: 7, prompt: 'a fox', hasImage: true } }))
    const bodies = imagine(() => HttpResponse.json({ code: 0, data: { asyncJobId: 'r' } }))
    setup().screen.open(KEY, true)
    await vi.advanceTimersByTimeAsync(6000)
    await vi.waitFor(() => expect(bodies).toEqual([{ appId: 7, prompt: 'a fox' }]))

    writeJson(PENDING_REQUEST_PREFIX + 'k2', record({ requestData: { appId: 7, prompt: 'sd', steps: 20 } }))
    setup(undefined, false).screen.open('k2', true)
    await vi.advanceTimersByTimeAsync(6000)
    await vi.waitFor(() => expect(bodies).toHaveLength(2))
    // Both screens post to the same path, but the newer handler from `imagine` was registered
    // once, so the second body lands in the same array at index 1.
    expect(bodies[1]).toEqual({ appId: 7, prompt: 'sd', steps: 20 })
  })

  // Code 0 alone is not success; without a job id it is treated as a refusal. The record is
  // rewritten only after an accepted job, so opening it again within its lifetime starts a new
  // countdown.
  it.each([
    { name: 'a refusal with msg', reply: () => HttpResponse.json({ code: 500, msg: '余额不足' }), text: '余额不足' },
    { name: 'a refusal without msg', reply: () => HttpResponse.json({ code: 500 }), text: SUBMIT_REFUSED_TEXT },
    { name: 'code 0 without a job id', reply: () => HttpResponse.json({ code: 0, data: {} }), text: SUBMIT_REFUSED_TEXT },
    { name: 'a transport failure', reply: () => HttpResponse.error(), text: '网络连接失败，请检查网络后重试' },
  ])('$name shows "$text", keeps the record unsubmitted and retries nothing', async ({ reply, text }) => {
    writeJson(PENDING_REQUEST_PREFIX + KEY, record())
    const bodies = imagine(reply)
    const { screen, fetchJob } = setup()
    screen.open(KEY, true)
    await vi.advanceTimersByTimeAsync(6000)
    await vi.waitFor(() => expect(screen.errorText.value).not.toBe(''))
    expect(screen.errorText.value).toBe(text)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(bodies).toHaveLength(1)
    expect(fetchJob).not.toHaveBeenCalled()
    expect(readPendingRequest(KEY)?.submitted).toBe(false)
  })

  // An error with an empty message leaves nothing readable to show, so the fallback text is used.
  // The post is replaced directly because a failure in the mocked network brings a text of its
  // own, as in the case above.
  it('a failed request without a message shows "提交请求失败"', async () => {
    writeJson(PENDING_REQUEST_PREFIX + KEY, record())
    const post = vi.spyOn(jobs, 'submitJob').mockRejectedValue(new Error(''))
    const { screen } = setup()
    screen.open(KEY, true)
    await vi.advanceTimersByTimeAsync(6000)
    expect(screen.errorText.value).toBe(SUBMIT_FAILED_TEXT)
    expect(post).toHaveBeenCalledTimes(1)
  })

  // Three ticks in, the countdown is still set and nothing has started, which is the one state in
  // which leaving deletes the record.
  it('leaving during the countdown sends nothing and removes the request', async () => {
    writeJson(PENDING_REQUEST_PREFIX + KEY, record())
    const bodies = imagine(() => HttpResponse.json({ code: 0, data: { asyncJobId: 'r' } }))
    const { screen, scope } = setup()
    screen.open(KEY, true)
    await vi.advanceTimersByTimeAsync(3000)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(bodies).toEqual([])
    expect(readJson(PENDING_REQUEST_PREFIX + KEY)).toBeNull()
  })

  // The gate holds the reply back until the scope has stopped. The job id must still be written
  // then, or the next opening could not find the job the service accepted; only the following is
  // skipped, since no screen is left to show it.
  it('leaving after the submission started keeps the record, and the accepted job is still stored', async () => {
    writeJson(PENDING_REQUEST_PREFIX + KEY, record())
    // The promise callback runs synchronously, so `answer` is set before its first use, which
    // TypeScript cannot tell without the `!`.
    let answer!: () => void
    const gate = new Promise<void>((resolve) => (answer = resolve))
    server.use(http.post(api(IMAGINE), async () => (await gate, HttpResponse.json({ code: 0, data: { asyncJobId: 'late' } }))))
    const { screen, scope, fetchJob } = setup()
    screen.open(KEY, true)
    await vi.advanceTimersByTimeAsync(6000)
    scope.stop()
    answer()
    await vi.waitFor(() => expect(readPendingRequest(KEY)).toMatchObject({ submitted: true, realAsyncJobId: 'late' }))
    expect(fetchJob).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('opened without isPending follows the route job at once', async () => {
    const { screen, fetchJob } = setup([jobReply(2)])
    screen.open('job-1', false)
    await vi.advanceTimersByTimeAsync(0)
    expect(fetchJob).toHaveBeenCalledWith('job-1')
    expect(screen.waitingText.value).toBe(WAITING_TEXT)
    expect(screen.countdown.value).toBeNull()
  })
})
