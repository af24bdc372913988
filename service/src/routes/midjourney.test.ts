// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInClient, startService } from '../testService'

/**
 * Three ids with different uses: asyncJobId reads a job, jobDetail.id is what an action takes as
 * jobId, and a button's actionJobId is looked up through byThirdId.
 */
interface Job {
  id: number
  asyncJobId: string
  jobStatus: number
  jobDetail: { id: number; image?: string; discordAccountBanned?: number; buttonList?: { action: string; actionJobId?: string }[] }
}

async function start() {
  // Speed 0: every job is done at once.
  const server = await startService({ JOB_SPEED: '0' })
  const { call } = await signedInClient(server)
  // Fetches the current state on each call. Details read earlier do not change when a later action
  // alters the job, so tests have to call it again.
  const job = async (asyncJobId: string) => (await call<Job>('GET', `/api/v1/ai/jobResult/${asyncJobId}`)).body.data
  return { call, job }
}

/**
 * A complete, accepted body; the cases below spread it and alter one member.
 */
const imagine = { appId: 7, ratio: '16:9', model: '6.1', styleId: null, prompt: 'a red fox' }

describe('Midjourney demo endpoints', () => {
  it('an imagine job ends as a grid with upscale and variation buttons; an upscale offers adjust, zoom and pan', async () => {
    const { call, job } = await start()
    const submitted = await call<{ asyncJobId: string }>('POST', '/api/v1/ai/midjourney/imagine', imagine)
    expect(submitted.body.code).toBe(0)
    const grid = await job(submitted.body.data.asyncJobId)
    expect(grid.jobStatus).toBe(3)
    expect(grid.jobDetail.image).toMatch(/\/media\/generated\/[0-9a-f]{20}\.svg$/)
    expect(grid.jobDetail.discordAccountBanned).toBe(0)
    // An exact match in order: four upscale buttons, then four variations, and nothing else.
    expect(grid.jobDetail.buttonList?.map((b) => b.action)).toEqual([
      'upsample1', 'upsample2', 'upsample3', 'upsample4', 'variation1', 'variation2', 'variation3', 'variation4',
    ])

    // Points at the grid through jobDetail.id. The answer is a new job with its own asyncJobId,
    // not a changed grid.
    const action = await call<{ asyncJobId: string }>('POST', '/api/v1/ai/midjourney/action', {
      appId: 7, ratio: '1:1', model: '6.1', action: 'upsample2', jobId: grid.jobDetail.id,
    })
    const upscaled = await job(action.body.data.asyncJobId)
    // arrayContaining ignores order and allows further buttons, so only the listed ones are
    // required. The next check makes sure that the grid's own buttons were not simply carried
    // over.
    expect(upscaled.jobDetail.buttonList?.map((b) => b.action)).toEqual(
      expect.arrayContaining(['low_variation', 'high_variation', 'zoom_out_1_5', 'zoom_out_2', 'pan_left', 'pan_down']),
    )
    expect(upscaled.jobDetail.buttonList?.map((b) => b.action)).not.toContain('upsample1')

    // The grid's upscale button now names the upscale job, which byThirdId finds.
    const again = await job(submitted.body.data.asyncJobId)
    // Read from the fresh copy: the grid fetched at the start predates the action and cannot show
    // the link to the upscale job.
    const thirdId = again.jobDetail.buttonList?.find((b) => b.action === 'upsample2')?.actionJobId
    // Stops here if the link is missing; otherwise the text 'undefined' would go into the query
    // below and the failure would be harder to understand.
    expect(thirdId).toBeTruthy()
    const found = await call<Job>('GET', `/api/v1/ai/jobResult/byThirdId?thirdId=${thirdId}&appId=7`)
    // Closes the circle: the id on the button leads back to the very job that the action returned.
    expect(found.body.data.asyncJobId).toBe(action.body.data.asyncJobId)
  })

  // The imagine call is still accepted and yields a job; the ban shows only in its detail. The
  // same upsample1 that an ordinary grid offers is then refused.
  it('a prompt with the banned word yields discordAccountBanned 1 and refuses actions', async () => {
    const { call, job } = await start()
    const submitted = await call<{ asyncJobId: string }>('POST', '/api/v1/ai/midjourney/imagine', { ...imagine, prompt: 'banned cat' })
    const grid = await job(submitted.body.data.asyncJobId)
    expect(grid.jobDetail.discordAccountBanned).toBe(1)
    const action = await call('POST', '/api/v1/ai/midjourney/action', { appId: 7, action: 'upsample1', jobId: grid.jobDetail.id })
    // Only a non-zero code in the body is required, so the test does not depend on which error
    // code is used.
    expect(action.body.code).not.toBe(0)
  })

  // names is a piece of text that the error message must contain. It ties each refusal to the
  // intended member, so a payload turned down for some other reason does not pass.
  it.each([
    { name: 'imagine without a prompt', url: '/api/v1/ai/midjourney/imagine', payload: { appId: 7 }, names: 'prompt' },
    { name: 'imagine with a misnamed member', url: '/api/v1/ai/midjourney/imagine', payload: { ...imagine, images: [] }, names: 'additional' },
    { name: 'imagine with two pictures', url: '/api/v1/ai/midjourney/imagine', payload: { ...imagine, imageList: ['data:image/png;base64,a', 'data:image/png;base64,b'] }, names: 'imageList' },
    { name: 'an action without jobId', url: '/api/v1/ai/midjourney/action', payload: { appId: 7, action: 'upsample1' }, names: 'jobId' },
    { name: 'an unknown action', url: '/api/v1/ai/midjourney/action', payload: { appId: 7, action: 'explode', jobId: 1 }, names: 'action' },
  ])('refuses $name', async ({ url, payload, names }) => {
    const { call } = await start()
    const reply = await call('POST', url, payload)
    expect(reply.status).toBe(400)
    expect(reply.body.msg).toContain(names)
  })

  it('an action on a picture the user does not own is refused', async () => {
    const { call } = await start()
    // The body is well formed, so it gets past the checks in the table above and fails at the
    // lookup of the picture, with code 500 and its own message.
    const reply = await call('POST', '/api/v1/ai/midjourney/action', { appId: 7, action: 'upsample1', jobId: 999999 })
    expect(reply.body).toMatchObject({ code: 500, msg: '原图不存在，无法执行该操作' })
  })
})
