/*
 * Serves two fixed catalogues, one route that starts a drawing from a prompt, and one that starts
 * a follow-up on an earlier drawing. Both posting routes hand a result callback to createJob, keep
 * the job in a shared map under its detail id, and answer with the asyncJobId. The action route
 * finds its source in that map, so a drawing must have been stored before it can be acted on. It
 * accepts an action when the source's own buttonList offers it, and the follow-up is stored in the
 * same way, so actions can be chained.
 */
import { defineRoutes } from '../context'
import { fail, ok } from '../envelope'
import { createJob, type DemoJob } from '../jobEngine'
import { generatedPicture } from '../picture'
import type { DemoState } from '../state'

const MODELS = [
  { model: '5.2', name: 'MJ 5.2', logoUrl: '/media/mj/model-5.2.svg' },
  { model: '6.0', name: 'MJ 6.0', logoUrl: '/media/mj/model-6.0.svg' },
  { model: '6.1', name: 'MJ 6.1', logoUrl: '/media/mj/model-6.1.svg' },
  { model: 'niji', name: 'Niji 动漫', logoUrl: '/media/mj/model-niji.svg' },
]

const STYLES = [
  { id: 101, name: '动漫', logoUrl: '/media/mj/style-anime.svg' },
  { id: 102, name: '油画', logoUrl: '/media/mj/style-oil.svg' },
  { id: 103, name: '水墨', logoUrl: '/media/mj/style-ink.svg' },
  { id: 104, name: '赛博朋克', logoUrl: '/media/mj/style-cyber.svg' },
  { id: 105, name: '摄影', logoUrl: '/media/mj/style-photo.svg' },
  { id: 106, name: '3D渲染', logoUrl: '/media/mj/style-3d.svg' },
]

const QUARTET = [1, 2, 3, 4]
const PANS = ['pan_left', 'pan_right', 'pan_up', 'pan_down']
/**
 * A function rather than a constant, so each result gets its own button objects. The action route
 * writes actionJobId into a button, and shared objects would carry that mark over to other
 * drawings.
 */
const GRID_BUTTONS = () => [...QUARTET.map((n) => ({ action: `upsample${n}` })), ...QUARTET.map((n) => ({ action: `variation${n}` }))]
const UPSCALED_BUTTONS = () =>
  ['low_variation', 'high_variation', 'vary_region', 'zoom_out_2', 'zoom_out_1_5', ...PANS].map((action) => ({ action }))
/**
 * The four upscales, four variations and nine buttons of an upscaled picture make 17 names. The
 * list is the enum of the action schema, so a new button must appear here before the route accepts
 * it.
 */
export const ACTIONS = [...QUARTET.flatMap((n) => [`upsample${n}`, `variation${n}`]), ...UPSCALED_BUTTONS().map((b) => b.action)]

/** A prompt with this word stands for an engine account that can take no follow-up actions. */
export const BANNED_WORD = 'banned'

const TASK_TYPE = 'mj'
/**
 * Ids may arrive as a number or as text, which is why the handlers turn them into strings before a
 * lookup or comparison.
 */
const id = { type: ['string', 'integer'] }
const noQuery = { type: 'object', additionalProperties: false, properties: {} }

const imagineBody = {
  type: 'object',
  required: ['appId', 'prompt'],
  additionalProperties: false,
  properties: {
    appId: id,
    prompt: { type: 'string', minLength: 1, maxLength: 5000 },
    ratio: { type: 'string', enum: ['9:16', '16:9', '1:1', '3:4', '4:3'] },
    model: { type: 'string' },
    styleId: { type: ['string', 'integer', 'null'] },
    imageList: { type: 'array', maxItems: 1, items: { type: 'string', pattern: '^(data:image/|https?://)' } },
  },
}

const actionBody = {
  type: 'object',
  required: ['appId', 'action', 'jobId'],
  additionalProperties: false,
  properties: {
    appId: id,
    action: { type: 'string', enum: ACTIONS },
    jobId: id,
    ratio: { type: 'string' },
    model: { type: 'string' },
  },
}

/**
 * The longer side is 1024 and the other is scaled and rounded: '16:9' gives 1024 by 576, '3:4'
 * gives 768 by 1024. A missing ratio counts as '1:1'.
 */
function ratioSize(ratio = '1:1'): { width: number; height: number } {
  const [w = 1, h = 1] = ratio.split(':').map(Number)
  return w >= h ? { width: 1024, height: Math.round((1024 * h) / w) } : { width: Math.round((1024 * w) / h), height: 1024 }
}

interface ImagineBody {
  appId: string | number
  prompt: string
  ratio?: string
  model?: string
  styleId?: string | number | null
  imageList?: string[]
}

interface ActionBody {
  appId: string | number
  action: string
  jobId: string | number
  ratio?: string
  model?: string
}

/**
 * Keys are the string form of a job's detail id. Both posting routes must write and read through
 * String(), because a Map treats 7 and '7' as different keys.
 */
const jobs = (state: DemoState) => state.domain('midjourneyJobs', () => new Map<string, DemoJob>())

export default defineRoutes((app, { state, userOf, originOf }) => {
  app.get('/api/v1/ai/midjourney/model', { schema: { querystring: noQuery } }, async () => ok(MODELS))
  app.get('/api/v1/ai/midjourney/style', { schema: { querystring: noQuery } }, async () => ok(STYLES))

  app.post<{ Body: ImagineBody }>('/api/v1/ai/midjourney/imagine', { schema: { body: imagineBody } }, async (request) => {
    const user = userOf(request)
    const { appId, prompt, ratio, model, styleId, imageList } = request.body
    const origin = originOf(request)
    // Comparing as strings lets 102 and '102' find the same style. A null, missing or unknown
    // styleId matches none, and the label then leaves the style out.
    const style = STYLES.find((s) => String(s.id) === String(styleId))
    const size = ratioSize(ratio)
    const job = createJob(state, {
      userId: user.userId,
      appId,
      taskType: TASK_TYPE,
      prompt,
      detail: {
        discordAccountBanned: prompt.includes(BANNED_WORD) ? 1 : 0,
        ratio: ratio ?? '1:1',
        model: model ?? '',
        hasImage: Boolean(imageList?.length),
      },
      // The picture is made when the job engine calls this function, so it uses the size and
      // origin already taken from the request. Model '6.1' with style 102 is labelled 'MJ 6.1 ·
      // 油画'; without a model the trimmed first part is 'MJ'.
      result: () => {
        const picture = generatedPicture(state, { text: prompt, grid: true, ...size, label: [`MJ ${model ?? ''}`.trim(), style?.name].filter(Boolean).join(' · ') }, origin)
        return { image: picture, cdnImage: picture, compressImage: picture, buttonList: GRID_BUTTONS() }
      },
    })
    jobs(state).set(String(job.detail.id), job)
    return ok({ asyncJobId: job.asyncJobId })
  })

  app.post<{ Body: ActionBody }>('/api/v1/ai/midjourney/action', { schema: { body: actionBody } }, async (request) => {
    const user = userOf(request)
    const { appId, action, jobId } = request.body
    const source = jobs(state).get(String(jobId))
    // A job of another user gets the same answer as an unknown id.
    if (!source || source.userId !== user.userId) return fail('原图不存在，无法执行该操作')
    if (source.detail.discordAccountBanned === 1) return fail('绘画账号暂不可用，请重新绘制')
    // A detail without a buttonList array counts as having no buttons, so the next check refuses
    // the action.
    const buttons = Array.isArray(source.detail.buttonList) ? (source.detail.buttonList as { action: string; actionJobId?: string }[]) : []
    if (!buttons.some((button) => button.action === action)) return fail('该图片不支持此操作')
    const origin = originOf(request)
    const prompt = String(source.detail.userPrompt ?? '')
    const upscale = action.startsWith('upsample')
    // An upscale is drawn as one square picture. Other actions keep the grid and take their size
    // from the source's ratio, not from the request body.
    const size = upscale ? { width: 1024, height: 1024 } : ratioSize(String(source.detail.ratio ?? '1:1'))
    const job = createJob(state, {
      userId: user.userId,
      appId,
      taskType: TASK_TYPE,
      prompt,
      detail: { action, discordAccountBanned: 0, ratio: source.detail.ratio ?? '1:1', sourceId: source.detail.id },
      result: () => {
        const picture = generatedPicture(state, { text: prompt, grid: !upscale, ...size, label: action }, origin)
        // The buttons decide what may follow: an upscaled picture offers pans and zooms but no
        // further upsample, while a variation offers the grid's buttons again.
        return { image: picture, cdnImage: picture, compressImage: picture, buttonList: upscale ? UPSCALED_BUTTONS() : GRID_BUTTONS() }
      },
    })
    jobs(state).set(String(job.detail.id), job)
    // The grid remembers an upscale it has made, so the same button later opens that job.
    if (upscale) {
      // This is the object held in the source's buttonList, not a copy, so setting actionJobId
      // changes the source job itself.
      const button = buttons.find((entry) => entry.action === action)
      if (button) button.actionJobId = job.thirdId
    }
    return ok({ asyncJobId: job.asyncJobId })
  })
})
