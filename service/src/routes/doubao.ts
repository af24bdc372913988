/*
 * Takes a picture order with free width and height and answers with a job id. The job is set up to
 * report done before its picture is available, so a client has to keep polling until the image
 * appears and cannot stop at the status alone.
 */
import { defineRoutes } from '../context'
import { ok } from '../envelope'
import { createJob } from '../jobEngine'
import { generatedPicture } from '../picture'

/**
 * The keys are also the schema's enum, so a new entry here is accepted by the endpoint at once and
 * has its label ready.
 */
const VERSIONS: Record<string, string> = { general_v20_9B_rephraser: '标准版', general_v20_9B_pe: '美感版' }

/** The engine reports done this many polls before the picture is there. */
export const DOUBAO_LATE_POLLS = 2

const body = {
  type: 'object',
  required: ['appId', 'width', 'height', 'cfgScale', 'steps', 'reqScheduleConf', 'prompt'],
  additionalProperties: false,
  properties: {
    appId: { type: ['string', 'integer'] },
    width: { type: 'integer', minimum: 64, maximum: 2048 },
    height: { type: 'integer', minimum: 64, maximum: 2048 },
    cfgScale: { type: 'number', minimum: 1, maximum: 20 },
    steps: { type: 'integer', minimum: 1, maximum: 50 },
    reqScheduleConf: { type: 'string', enum: Object.keys(VERSIONS) },
    prompt: { type: 'string', minLength: 1, maxLength: 5000 },
  },
}

interface Text2ImgBody {
  appId: string | number
  width: number
  height: number
  cfgScale: number
  steps: number
  reqScheduleConf: string
  prompt: string
}

export default defineRoutes((app, { state, userOf, originOf }) => {
  app.post<{ Body: Text2ImgBody }>('/api/v1/ai/doubao/text2img', { schema: { body } }, async (request) => {
    const user = userOf(request)
    const { appId, width, height, prompt, reqScheduleConf } = request.body
    const origin = originOf(request)
    const job = createJob(state, {
      userId: user.userId,
      appId,
      taskType: 'doubao',
      prompt,
      detail: { width, height, reqScheduleConf },
      settleViews: DOUBAO_LATE_POLLS,
      result: () => {
        // Each side is doubled: an order for 288x512 yields 576x1024, and the largest, 2048x2048,
        // yields 4096x4096. The label lookup finds an entry because the enum has checked the key.
        const image = generatedPicture(state, { text: prompt, width: width * 2, height: height * 2, label: `豆包 · ${VERSIONS[reqScheduleConf]}` }, origin)
        // Both names carry the same picture; it is drawn once.
        return { image, thirdImage: image }
      },
    })
    return ok({ asyncJobId: job.asyncJobId })
  })
})
