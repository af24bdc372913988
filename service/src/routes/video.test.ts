// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInClient, startService } from '../testService'

async function start() {
  // Speed 0: every job is done at once.
  const server = await startService({ JOB_SPEED: '0' })
  const { call, userId } = await signedInClient(server)
  return { call, userId }
}

/**
 * The base body shared by most cases. Empty strings stand for no picture and no chosen ratio and
 * must be accepted; a case that needs more spreads this and adds or replaces members.
 */
const frames = { appId: 5001, promptFirstImage: '', promptLastImage: '', promptText: 'a cat on a boat', ratio: '' }

describe('video demo endpoints', () => {
  // `at` is the member of the job detail in which each path puts its video, since the paths do not
  // share one result shape.
  it.each([
    { path: '/api/v1/ai/pika/video', body: { appId: 5002, image: 'data:image/png;base64,AAAA', pikaEffect: '', promptText: 'waves', negativePrompt: '' }, at: 'thirdResultUrl' },
    { path: '/api/v1/ai/runway/video', body: { ...frames, model: 'gen3' }, at: 'outputUrl' },
    { path: '/api/v1/ai/kling/video', body: { ...frames, promptFirstImage: 'http://127.0.0.1/u/a.png' }, at: 'outputUrl' },
    { path: '/api/v1/ai/wan/video', body: { ...frames, width: 480, height: 832 }, at: 'thirdOutput' },
  ])('$path answers a job whose detail carries the bundled video in $at', async ({ path, body, at }) => {
    const { call, userId } = await start()
    const submitted = await call<{ asyncJobId: string }>('POST', path, body)
    expect(submitted.body.code).toBe(0)
    const job = (await call<{ jobStatus: number; jobDetail: Record<string, unknown> }>('GET', `/api/v1/ai/jobResult/${submitted.body.data.asyncJobId}`)).body.data
    // At speed 0 the first poll already finds the job finished, so no clock has to be moved.
    expect(job.jobStatus).toBe(3)
    expect(job.jobDetail[at]).toMatch(/\/media\/fixtures\/demo-video\.mp4$/)
    expect(job.jobDetail.promptText).toBe(body.promptText)
    // A job that answers in `thirdOutput` must not fill `outputUrl` as well.
    if (at === 'thirdOutput') expect(job.jobDetail.outputUrl).toBeUndefined()
    // The empty `promptText` and `ratio` must count as no filter; matched literally, the empty
    // prompt would hide the job just made.
    const history = await call<unknown[]>('GET', `/api/v1/ai/jobResult?appId=${body.appId}&userId=${userId}&limit=5&promptText=&ratio=`)
    expect(history.body.data).toHaveLength(1)
  })

  // The bare `frames` body fails where a model or a size is required, while the Kling case above
  // passes without a model. `additional` is not a field but part of the validator's message about
  // unknown members.
  it.each([
    { name: 'Runway without a model', path: '/api/v1/ai/runway/video', body: frames, names: 'model' },
    { name: 'Kling with an unknown model', path: '/api/v1/ai/kling/video', body: { ...frames, model: 'kling-v9' }, names: 'model' },
    { name: 'Wanxiang without a size', path: '/api/v1/ai/wan/video', body: frames, names: 'width' },
    { name: 'an empty prompt', path: '/api/v1/ai/kling/video', body: { ...frames, promptText: '' }, names: 'promptText' },
    { name: 'a script as the picture', path: '/api/v1/ai/kling/video', body: { ...frames, promptFirstImage: 'javascript:alert(1)' }, names: 'promptFirstImage' },
    { name: 'a misnamed member', path: '/api/v1/ai/pika/video', body: { appId: 5002, prompt: 'x', promptText: 'x' }, names: 'additional' },
  ])('refuses $name', async ({ path, body, names }) => {
    const { call } = await start()
    const reply = await call('POST', path, body)
    expect(reply.status).toBe(400)
    expect(reply.body.msg).toContain(names)
  })
})
