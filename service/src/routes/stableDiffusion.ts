/*
 * Serves the fixed choices of the drawing form and turns drawing requests into jobs. Two body
 * schemas decide which combinations of members may arrive; one shared handler then builds a label
 * and a detail record from the body and hands both to the job engine. The reply carries only the
 * job's id, and the pictures come from a callback given to the engine. The label is drawn from the
 * same checkpoint and LoRA tables that the list routes answer with.
 */
import type { FastifyRequest } from 'fastify'
import { defineRoutes } from '../context'
import { ok } from '../envelope'
import { createJob } from '../jobEngine'
import { generatedPicture } from '../picture'

const logo = (name: string) => `/media/sd/${name}.svg`

/**
 * basicAlgorithm is the key into LORAS, so a new family needs an entry there too; without one the
 * lora route answers an empty list.
 */
const CHECKPOINTS = [
  { modelId: 'majicmix-realistic', name: '麦橘写实', logoUrl: logo('ckpt-real'), cfgScale: 7, basicAlgorithm: 'SD1.5' },
  { modelId: 'anything-v5', name: '二次元', logoUrl: logo('ckpt-anime'), cfgScale: 6, basicAlgorithm: 'SD1.5' },
  { modelId: 'sdxl-base-1.0', name: 'SDXL 通用', logoUrl: logo('ckpt-xl'), cfgScale: 5.5, basicAlgorithm: 'SDXL' },
  { modelId: 'flux-dev', name: 'Flux', logoUrl: logo('ckpt-flux'), cfgScale: 3.5, basicAlgorithm: 'FLUX' },
]

// The second LoRA of each family carries no weight of its own: the form then sends its default.
const LORAS: Record<string, { modelId: string; name: string; logoUrl: string; weight?: number }[]> = {
  'SD1.5': [
    { modelId: 'lora-ink-wash', name: '水墨风', logoUrl: logo('lora-ink'), weight: 0.7 },
    { modelId: 'lora-chibi', name: 'Q版人物', logoUrl: logo('lora-chibi') },
    { modelId: 'lora-film', name: '胶片质感', logoUrl: logo('lora-film'), weight: 0.6 },
  ],
  SDXL: [
    { modelId: 'lora-neon-xl', name: '霓虹夜景', logoUrl: logo('lora-neon'), weight: 0.9 },
    { modelId: 'lora-clay-xl', name: '黏土风', logoUrl: logo('lora-clay') },
  ],
  FLUX: [],
}

const UPSCALERS = [
  { name: 'R-ESRGAN 4x+', modelId: 'R-ESRGAN 4x+' },
  { name: '4x-UltraSharp', modelId: '4x-UltraSharp' },
  { name: 'Lanczos', modelId: 'Lanczos' },
]

export const SD_RATIOS = ['9:16', '16:9', '1:1', '3:4', '4:3', '2:3', '3:2']

/**
 * Ids may come as text or as numbers, which is why the handler compares them through String().
 */
const id = { type: ['string', 'integer'] }
const noQuery = { type: 'object', additionalProperties: false, properties: {} }
/**
 * Only the scheme and the length are checked here, so a relative path is refused but the picture
 * behind the address is not looked at.
 */
const uploaded = { type: 'string', pattern: '^https?://', maxLength: 2048 }

const properties = {
  appId: id,
  prompt: { type: 'string', maxLength: 5000 },
  ratio: { type: 'string', enum: SD_RATIOS },
  checkPointId: id,
  negativePrompt: { type: 'string', maxLength: 5000 },
  cfgScale: { type: 'number', minimum: 1, maximum: 20 },
  steps: { type: 'integer', minimum: 1, maximum: 50 },
  imgCount: { type: 'integer', enum: [1, 4] },
  loraList: {
    type: 'array',
    maxItems: 1,
    items: { type: 'object', required: ['modelId', 'weight'], additionalProperties: false, properties: { modelId: id, weight: { type: 'number', minimum: 0, maximum: 2 } } },
  },
  upscaler: { type: ['string', 'null'] },
  hiresSteps: { type: 'integer', minimum: 0, maximum: 50 },
  hiresDenoisingStrength: { type: 'number', minimum: 0, maximum: 1 },
  width: { type: 'integer', minimum: 1, maximum: 16384 },
  height: { type: 'integer', minimum: 1, maximum: 16384 },
  sourceImage: uploaded,
  faceImage: uploaded,
}

// The drawing form sends its choices; the conversation screens send the picture size instead.
const FORM_MEMBERS = ['appId', 'prompt', 'ratio', 'checkPointId', 'negativePrompt', 'cfgScale', 'steps', 'imgCount', 'loraList']
/**
 * These members are enough for a body without a ratio or checkpoint: the size comes from width and
 * height, and the label falls back to 'SD'.
 */
const CONVERSATION_MEMBERS = ['appId', 'prompt', 'width', 'height', 'imgCount', 'negativePrompt']
// The high-resolution members travel together or not at all.
const HIRES = { dependencies: { upscaler: ['hiresSteps', 'hiresDenoisingStrength'], hiresSteps: ['upscaler'], hiresDenoisingStrength: ['upscaler'] } }
// Only face jobs may come without a prompt.
const PROMPT_UNLESS_FACE = { if: { not: { required: ['faceImage'] } }, then: { properties: { prompt: { type: 'string', minLength: 1 } } } }

/**
 * Either full set of members will do, and a body may hold both. The dependencies are merged by
 * hand because a second dependencies key would replace the high-resolution rules instead of adding
 * to them. A face picture also needs the source picture and an explicit size. The prompt key is
 * required in either case; a face job may merely leave it empty.
 */
const text2imgBody = {
  type: 'object',
  additionalProperties: false,
  properties,
  anyOf: [{ required: FORM_MEMBERS }, { required: CONVERSATION_MEMBERS }],
  dependencies: { ...HIRES.dependencies, faceImage: ['sourceImage', 'width', 'height'] },
  ...PROMPT_UNLESS_FACE,
}

/**
 * Face jobs are shut out here, so the prompt can simply be non-empty with no condition. Refusing
 * width and height leaves the required ratio as the sole source of the picture size.
 */
const img2imgBody = {
  type: 'object',
  additionalProperties: false,
  properties: { ...properties, prompt: { type: 'string', minLength: 1, maxLength: 5000 } },
  required: [...FORM_MEMBERS, 'sourceImage'],
  not: { anyOf: [{ required: ['faceImage'] }, { required: ['width'] }, { required: ['height'] }] },
  ...HIRES,
}

/**
 * One type covers the bodies of both schemas. appId, prompt and imgCount stand in both member
 * lists, so a validated body has them; members that only one list asks for must be treated as
 * possibly absent.
 */
interface DrawBody {
  appId: string | number
  prompt: string
  ratio?: string
  checkPointId?: string | number
  negativePrompt?: string
  cfgScale?: number
  steps?: number
  imgCount: number
  loraList?: { modelId: string | number; weight: number }[]
  upscaler?: string | null
  hiresSteps?: number
  hiresDenoisingStrength?: number
  width?: number
  height?: number
  sourceImage?: string
  faceImage?: string
}

/** The generated picture's size: the sent size, or 1024 on the longer side of the ratio. */
function sizeOf(body: DrawBody): { width: number; height: number } {
  // Both sides are needed; a form body with just one of them falls through to its ratio.
  if (body.width && body.height) return { width: body.width, height: body.height }
  const [w = 1, h = 1] = (body.ratio ?? '1:1').split(':').map(Number)
  // '16:9' gives 1024 x 576 and '9:16' gives 576 x 1024. Rounding keeps whole pixels: '2:3' gives
  // 682.67, so 683 x 1024.
  return w >= h ? { width: 1024, height: Math.round((1024 * h) / w) } : { width: Math.round((1024 * w) / h), height: 1024 }
}

export default defineRoutes((app, { state, userOf, originOf }) => {
  app.get('/api/v1/ai/stable-diffusion/checkpoint', { schema: { querystring: noQuery } }, async () => ok(CHECKPOINTS))
  app.get<{ Querystring: { basicAlgorithm: string } }>(
    '/api/v1/ai/stable-diffusion/lora',
    { schema: { querystring: { type: 'object', required: ['basicAlgorithm'], additionalProperties: false, properties: { basicAlgorithm: { type: 'string' } } } } },
    async (request) => ok(LORAS[request.query.basicAlgorithm] ?? []),
  )
  app.get('/api/v1/ai/stable-diffusion/scale', { schema: { querystring: noQuery } }, async () => ok(UPSCALERS))

  // Builds the handler for one route. The kind only affects the label; the differences in what a
  // body may hold are settled by the schemas beforehand.
  const draw = (kind: 'text2img' | 'img2img') =>
    async (request: FastifyRequest<{ Body: DrawBody }>) => {
      const user = userOf(request)
      const body = request.body
      const origin = originOf(request)
      // A missing id becomes the text 'undefined', which matches no entry. Unknown ids do not fail
      // the request either; they just leave the name out of the label.
      const checkpoint = CHECKPOINTS.find((entry) => entry.modelId === String(body.checkPointId))
      // The search runs over all families at once, and the schema allows one LoRA at most, so the
      // first element is enough.
      const lora = Object.values(LORAS).flat().find((entry) => entry.modelId === String(body.loraList?.[0]?.modelId))
      const face = body.faceImage !== undefined
      // The filter drops a missing LoRA name and the empty text2img part, so no stray separators
      // remain. The first checkpoint with 'lora-film' in img2img gives '麦橘写实 · 胶片质感 · 图生图'.
      const label = face ? 'SD 换脸' : [checkpoint?.name ?? 'SD', lora?.name, kind === 'img2img' ? '图生图' : ''].filter(Boolean).join(' · ')
      const detail: Record<string, unknown> = { ratio: body.ratio ?? '', checkPointId: body.checkPointId ?? '', imgCount: body.imgCount }
      // A face job records both pictures side by side. A lone source picture, which text2img
      // accepts as well, is recorded as a control picture instead.
      if (face) Object.assign(detail, { sourceImage: body.sourceImage, faceImage: body.faceImage })
      else if (body.sourceImage) detail.controlNetList = [{ sourceImage: body.sourceImage }]
      const job = createJob(state, {
        userId: user.userId,
        appId: body.appId,
        taskType: 'sd',
        prompt: body.prompt,
        detail,
        // Passing a function leaves the moment of generation to the engine. It closes over body
        // and origin, so the picture addresses use the origin of the request that started the job.
        result: () => ({
          imageList: Array.from({ length: body.imgCount }, (_, i) => {
            // Four pictures are labelled '#1' to '#4', while a single one keeps the plain label.
            // '换脸' stands in for the empty prompt that a face job may have.
            const url = generatedPicture(state, { text: body.prompt || '换脸', ...sizeOf(body), label: body.imgCount > 1 ? `${label} #${i + 1}` : label }, origin)
            return { imageUrl: url, thirdImageUrl: url }
          }),
        }),
      })
      return ok({ asyncJobId: job.asyncJobId })
    }

  app.post<{ Body: DrawBody }>('/api/v1/ai/stable-diffusion/text2img', { schema: { body: text2imgBody } }, draw('text2img'))
  app.post<{ Body: DrawBody }>('/api/v1/ai/stable-diffusion/img2img', { schema: { body: img2imgBody } }, draw('img2img'))
})
