/*
 * Takes a picture order, hands it to the job engine and answers with the job id alone. The
 * pictures come from the result callback, which builds a full-size one and a half-size one from
 * the same prompt. The body schema admits only the DALLE_SIZES strings, and the handler depends on
 * that when it cuts the ratio into two numbers.
 */
import { defineRoutes } from '../context'
import { ok } from '../envelope'
import { createJob } from '../jobEngine'
import { generatedPicture } from '../picture'

export const DALLE_SIZES = ['1024x1024', '1024x1792', '1792x1024']

const body = {
  type: 'object',
  required: ['appId', 'ratio', 'prompt'],
  additionalProperties: false,
  properties: {
    appId: { type: ['string', 'integer'] },
    ratio: { type: 'string', enum: DALLE_SIZES },
    prompt: { type: 'string', minLength: 1, maxLength: 5000 },
    sourceImage: { type: 'string', pattern: '^https?://', maxLength: 2048 },
  },
}

interface ImagineBody {
  appId: string | number
  ratio: string
  prompt: string
  sourceImage?: string
}

export default defineRoutes((app, { state, userOf, originOf }) => {
  app.post<{ Body: ImagineBody }>('/api/v1/ai/dalle/imagine', { schema: { body } }, async (request) => {
    const user = userOf(request)
    const { appId, ratio, prompt, sourceImage } = request.body
    // '1024x1792' gives width 1024 and height 1792. The enum has already refused shapes such as
    // '9:16', so Number gets plain digits here.
    const [width = 1024, height = 1024] = ratio.split('x').map(Number)
    // Read while the request is at hand, because the result callback is given none.
    const origin = originOf(request)
    const job = createJob(state, {
      userId: user.userId,
      appId,
      taskType: 'dalle',
      prompt,
      detail: { ratio, ...(sourceImage ? { sourceImage } : {}) },
      result: () => {
        const image = generatedPicture(state, { text: prompt, width, height, label: `DALL·E ${ratio}` }, origin)
        // Half of each side: 1024x1792 becomes 512x896. A new size needs even sides to keep these
        // whole.
        const compressImage = generatedPicture(state, { text: prompt, width: width / 2, height: height / 2, label: `DALL·E ${ratio}` }, origin)
        return { image, compressImage }
      },
    })
    return ok({ asyncJobId: job.asyncJobId })
  })
})
