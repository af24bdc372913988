// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInClient, startService } from '../testService'

/**
 * Only the members the tests read. jobDetail stays an open record because its content differs by
 * engine: image, compressImage or thirdImage for some, imageList for others.
 */
interface Job {
  jobStatus: number
  jobDetail: Record<string, unknown> & { imageList?: { imageUrl: string; thirdImageUrl: string }[] }
}

/**
 * Each test calls this for itself, so it works with its own service and signed-in client rather
 * than with jobs left by another test.
 */
async function start() {
  // Speed 0: every job is done at once.
  const server = await startService({ JOB_SPEED: '0' })
  const { call } = await signedInClient(server)
  // Submits, insists on HTTP 200, then reads the job exactly once. That suits engines whose first
  // read already carries the picture; the Doubao test needs three reads and therefore polls by
  // itself. A payload that should be refused must go through call instead, since the status check
  // here would fail first.
  const draw = async (url: string, payload: object) => {
    const submitted = await call<{ asyncJobId: string }>('POST', url, payload)
    expect(submitted.status).toBe(200)
    return (await call<Job>('GET', `/api/v1/ai/jobResult/${submitted.body.data.asyncJobId}`)).body.data
  }
  return { call, draw }
}

/**
 * A complete body that text2img accepts as it stands. Cases spread it and change as little as
 * possible, so a refusal can be put down to the changed member, as with ratio '5:4'.
 */
const FORM = { appId: 2006, ratio: '2:3', checkPointId: 'anything-v5', negativePrompt: '', cfgScale: 6, steps: 27, imgCount: 4, loraList: [], prompt: 'a kite' }
const PICTURE = 'http://localhost/media/uploads/a.png'

describe('Stable Diffusion demo endpoints', () => {
  it('lists checkpoints, the LoRAs of a family and the upscalers', async () => {
    const { call } = await start()
    const checkpoints = (await call<{ modelId: string; basicAlgorithm: string; cfgScale: number }[]>('GET', '/api/v1/ai/stable-diffusion/checkpoint')).body.data
    expect(checkpoints.length).toBeGreaterThan(1)
    expect(checkpoints[0]).toMatchObject({ basicAlgorithm: 'SD1.5', cfgScale: 7 })
    const sd15 = (await call<{ modelId: string }[]>('GET', '/api/v1/ai/stable-diffusion/lora?basicAlgorithm=SD1.5')).body.data
    const xl = (await call<{ modelId: string }[]>('GET', '/api/v1/ai/stable-diffusion/lora?basicAlgorithm=SDXL')).body.data
    // Compares the id lists as wholes: the two families may share some LoRAs, but identical lists
    // would mean that basicAlgorithm is ignored.
    expect(sd15.map((l) => l.modelId)).not.toEqual(xl.map((l) => l.modelId))
    // The family is a required query member; leaving it out gives 400 instead of the full list.
    expect((await call('GET', '/api/v1/ai/stable-diffusion/lora')).status).toBe(400)
    expect((await call<unknown[]>('GET', '/api/v1/ai/stable-diffusion/scale')).body.data.length).toBeGreaterThan(0)
  })

  // The last column is the number of pictures expected, which follows imgCount in the payload: 4,
  // 1 and 1.
  it.each([
    ['four pictures from the form', '/api/v1/ai/stable-diffusion/text2img', FORM, 4],
    ['one picture with the high-resolution pass', '/api/v1/ai/stable-diffusion/text2img', { ...FORM, imgCount: 1, upscaler: 'Lanczos', hiresSteps: 20, hiresDenoisingStrength: 0.75 }, 1],
    ['image to image', '/api/v1/ai/stable-diffusion/img2img', { ...FORM, imgCount: 1, sourceImage: PICTURE }, 1],
  ])('%s', async (_name, url, payload, count) => {
    const { draw } = await start()
    const job = await draw(url, payload)
    expect(job.jobStatus).toBe(3)
    expect(job.jobDetail.imageList).toHaveLength(count)
    // The pattern leaves the host open but fixes the end: 20 hexadecimal digits and .svg. With the
    // optional chaining, a missing list shows up as a failed match on undefined instead of a
    // TypeError.
    expect(job.jobDetail.imageList?.[0]?.imageUrl).toMatch(/\/media\/generated\/[0-9a-f]{20}\.svg$/)
  })

  it('the conversation screen names its source picture in controlNetList; a face job carries both pictures', async () => {
    const { draw } = await start()
    const sd = await draw('/api/v1/ai/stable-diffusion/text2img', { appId: 2002, width: 1024, height: 683, imgCount: 1, negativePrompt: '', prompt: 'a kite', sourceImage: PICTURE })
    // toEqual pins the list to this single entry, so an extra control net or an extra member in it
    // fails the test.
    expect(sd.jobDetail.controlNetList).toEqual([{ sourceImage: PICTURE }])
    // The empty prompt passes here only because a face picture is present; the table below refuses
    // the same empty prompt without one. The ?face suffix makes the two addresses differ, so
    // swapped pictures would be noticed.
    const face = await draw('/api/v1/ai/stable-diffusion/text2img', { appId: 2002, width: 3000, height: 2000, imgCount: 1, negativePrompt: '', prompt: '', sourceImage: PICTURE, faceImage: `${PICTURE}?face` })
    expect(face.jobDetail).toMatchObject({ sourceImage: PICTURE, faceImage: `${PICTURE}?face` })
    expect(face.jobDetail.imageList).toHaveLength(1)
  })

  // Each payload breaks one rule of text2img. The face picture case also has an empty prompt,
  // which is allowed with a face, so the missing sourceImage is what remains to refuse.
  it.each([
    ['an empty prompt without a face picture', { appId: 2002, width: 512, height: 512, imgCount: 1, negativePrompt: '', prompt: '' }],
    ['a face picture without a source picture', { appId: 2002, width: 512, height: 512, imgCount: 1, negativePrompt: '', prompt: '', faceImage: PICTURE }],
    ['half of the high-resolution members', { ...FORM, upscaler: 'Lanczos' }],
    ['a ratio the form does not offer', { ...FORM, ratio: '5:4' }],
    ['a misnamed member', { ...FORM, imageCount: 4 }],
  ])('refuses %s with 400', async (_name, payload) => {
    const { call } = await start()
    expect((await call('POST', '/api/v1/ai/stable-diffusion/text2img', payload)).status).toBe(400)
  })

  it('image to image needs its source picture', async () => {
    const { call } = await start()
    // FORM alone is enough for text2img, and the table above shows img2img accepting it once
    // sourceImage is added.
    expect((await call('POST', '/api/v1/ai/stable-diffusion/img2img', FORM)).status).toBe(400)
  })
})

describe('DALL-E demo endpoint', () => {
  it('draws in the chosen size and refuses another', async () => {
    const { call, draw } = await start()
    // This engine takes ratio as a size in pixels, so '1024x1792' is accepted while the proportion
    // '9:16' below gets 400.
    const job = await draw('/api/v1/ai/dalle/imagine', { appId: 2003, ratio: '1024x1792', prompt: 'a lighthouse' })
    expect(job.jobStatus).toBe(3)
    expect(job.jobDetail.image).toMatch(/\.svg$/)
    expect(job.jobDetail.compressImage).toMatch(/\.svg$/)
    expect((await call('POST', '/api/v1/ai/dalle/imagine', { appId: 2003, ratio: '9:16', prompt: 'x' })).status).toBe(400)
  })
})

describe('Doubao demo endpoint', () => {
  it('reports done two polls before the picture comes', async () => {
    const { call } = await start()
    const submitted = await call<{ asyncJobId: string }>('POST', '/api/v1/ai/doubao/text2img', {
      appId: 2004, width: 288, height: 512, cfgScale: 4.5, steps: 27, reqScheduleConf: 'general_v20_9B_pe', prompt: '山水',
    })
    // Reads the same job again on each call; the number of reads decides what comes back, so an
    // additional read anywhere would shift the expected sequence.
    const poll = async () => (await call<Job>('GET', `/api/v1/ai/jobResult/${submitted.body.data.asyncJobId}`)).body.data
    // The awaits inside the array run one after another, which keeps the reads in order. Sent in
    // parallel, the position of the picture in the list would no longer be certain.
    const polls = [await poll(), await poll(), await poll()]
    expect(polls.map((job) => job.jobStatus)).toEqual([3, 3, 3])
    // Status 3 alone does not mean the picture is there: a client has to go on polling until image
    // is a string, here on the third read.
    expect(polls.map((job) => typeof job.jobDetail.image)).toEqual(['undefined', 'undefined', 'string'])
    // Both sides would be undefined, and equal, if the picture were missing; the type check before
    // this rules that out.
    expect(polls[2]?.jobDetail.thirdImage).toBe(polls[2]?.jobDetail.image)
  })

  it('refuses an unknown version', async () => {
    const { call } = await start()
    const reply = await call('POST', '/api/v1/ai/doubao/text2img', { appId: 2004, width: 288, height: 512, cfgScale: 4.5, steps: 27, reqScheduleConf: 'v3', prompt: 'x' })
    expect(reply.status).toBe(400)
  })
})
