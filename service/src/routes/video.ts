/*
 * Registers one POST route for each entry of an engine table, so the engines differ only in path,
 * accepted body and the shape of their finished detail. A request is checked against its engine's
 * schema, turned into a job by `createJob`, and answered with the job's id alone. The video
 * address is not part of that answer: it comes from a callback handed to the job, which wraps the
 * bundled fixture's URL in the members that engine uses.
 */
import { defineRoutes } from '../context'
import { ok } from '../envelope'
import { createJob } from '../jobEngine'
import { mediaUrl, VIDEO_FIXTURE } from '../picture'

/** Videos take this many times as long as pictures. */
export const VIDEO_PACE = 4

const id = { type: ['string', 'integer'] }
/**
 * Unlike `prompt`, this accepts an empty string, which suits optional settings that are sent
 * blank.
 */
const text = { type: 'string', maxLength: 5000 }
const prompt = { type: 'string', minLength: 1, maxLength: 5000 }
// Empty, a stored picture, or (Pika) the picture itself inline.
const picture = { type: 'string', pattern: '^($|https?://|/|data:image/)' }

/**
 * Spread into the Runway, Kling and Wan bodies. Pika has its own list because it takes a single
 * `image` instead of first and last frames.
 */
const frames = {
  appId: id,
  promptFirstImage: picture,
  promptLastImage: picture,
  promptText: prompt,
  ratio: text,
}

interface Engine {
  path: string
  taskType: string
  body: Record<string, unknown>
  /**
   * Each name here must also be a key of `body`; extra members are refused, so a required name
   * missing from `body` could never be satisfied.
   */
  required: string[]
  /** Where the engine's detail carries the finished video. */
  result: (url: string) => Record<string, unknown>
}

const ENGINES: Engine[] = [
  {
    path: '/api/v1/ai/pika/video',
    taskType: 'pika',
    body: { appId: id, image: picture, pikaEffect: text, promptText: prompt, negativePrompt: text },
    required: ['appId', 'promptText'],
    result: (url) => ({ thirdResultUrl: url }),
  },
  {
    path: '/api/v1/ai/runway/video',
    taskType: 'runway',
    body: { ...frames, model: { type: 'string', enum: ['gen2', 'gen3'] } },
    required: ['appId', 'promptText', 'model'],
    // The same address goes out under both names, so a reader of either member finds the video.
    result: (url) => ({ outputUrl: url, thirdOutput: url }),
  },
  {
    path: '/api/v1/ai/kling/video',
    taskType: 'kling',
    body: { ...frames, model: { type: 'string', enum: ['kling-v1', 'kling-v1-5', 'kling-v1-6'] } },
    required: ['appId', 'promptText'],
    result: (url) => ({ outputUrl: url, thirdOutput: url }),
  },
  {
    // Wanxiang's videos stay with the engine: the service keeps no copy, so only `thirdOutput` names it.
    path: '/api/v1/ai/wan/video',
    taskType: 'wan',
    body: { ...frames, width: { type: 'integer', enum: [832, 480] }, height: { type: 'integer', enum: [832, 480] } },
    required: ['appId', 'promptText', 'width', 'height'],
    result: (url) => ({ thirdOutput: url }),
  },
]

interface VideoBody {
  appId: string | number
  promptText: string
  promptFirstImage?: string
  image?: string
  /**
   * Lets engine-specific members such as `model`, `width` and `height` be read without a cast, but
   * as `unknown`.
   */
  [member: string]: unknown
}

export default defineRoutes((app, { state, userOf, originOf }) => {
  for (const engine of ENGINES) {
    // An option that is not listed in the engine's `body` fails the whole request, so a new one
    // has to be added to the table before clients send it.
    const schema = { body: { type: 'object', required: engine.required, additionalProperties: false, properties: engine.body } }
    app.post<{ Body: VideoBody }>(engine.path, { schema }, async (request) => {
      const user = userOf(request)
      // `rest` keeps the optional members. A Pika request with an inline `image` therefore yields
      // an empty `promptFirstImage` but `hasImage: true`.
      const { appId, promptText, ...rest } = request.body
      const origin = originOf(request)
      const job = createJob(state, {
        userId: user.userId,
        appId,
        taskType: engine.taskType,
        prompt: promptText,
        pace: VIDEO_PACE,
        // An inline picture is not echoed back into every history reply.
        detail: { promptText, promptFirstImage: rest.promptFirstImage ?? '', hasImage: Boolean(rest.promptFirstImage || rest.image) },
        fields: { model: rest.model ?? '', width: rest.width ?? null, height: rest.height ?? null },
        // Captures `origin` as read from the submitting request, so the job needs no request of
        // its own to build an absolute address.
        result: () => engine.result(mediaUrl(VIDEO_FIXTURE, origin)),
      })
      return ok({ asyncJobId: job.asyncJobId })
    })
  }
})
