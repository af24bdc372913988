/*
 * Stores avatars and turns two kinds of order, a voice clone and a talking video, into jobs of the
 * shared job engine. Avatars have a store of their own, while cloned voices are read from the
 * finished clone jobs. A video order therefore needs an avatar of the same user and appId, plus
 * either a shared voice or a finished clone. Results point at fixed sample media, with links built
 * on the origin of the request that placed the order.
 */
import { defineRoutes } from '../context'
import { fail, ok } from '../envelope'
import { createJob, jobView, listJobs } from '../jobEngine'
import { mediaUrl, VIDEO_COVER_FIXTURE, VIDEO_FIXTURE, VOICE_FIXTURE } from '../picture'
import { DEMO_MEMBER_MOBILE, formatDateTime, type DemoState, type DemoUser } from '../state'

/** An avatar as the service keeps it: a filmed person that digital-human videos are made from. */
interface DemoAvatar extends Omit<AvatarBody, 'appId'> {
  id: number
  userId: number
  appId: string
  createTime: string
}

/**
 * Clones are found again by this task type, so creating and listing must use the same value.
 */
const VOICE_TASK = 'voiceClone'
const VIDEO_TASK = 'digital'
// Rendering a talking video takes longer than a picture: 30 s at speed 1.
const VIDEO_PACE = 5
/**
 * The shared voices take 900001 to 900004. A cloned voice uses its job's id, so job ids have to
 * stay outside this range for an id to name one voice.
 */
const PUBLIC_VOICE_IDS = 900_001

const PUBLIC_VOICES = ['温柔女声', '沉稳男声', '活力少年', '知性主播'].map((voiceName, i) => ({ id: PUBLIC_VOICE_IDS + i, voiceName }))

/**
 * Both forms are accepted, and handlers compare ids through String, so "1" and 1 are equal.
 */
const id = { type: ['string', 'integer'] }
const webUrl = { type: 'string', pattern: '^https?://', maxLength: 2000 }
const pageParams = {
  type: 'object',
  required: ['pageNo', 'pageSize'],
  properties: { pageNo: { type: 'integer', minimum: 1 }, pageSize: { type: 'integer', minimum: 1, maximum: 100 } },
}
/**
 * The query may repeat the paging numbers and name a task type, but handlers take the page from
 * the path alone.
 */
const pageQuery = {
  appId: id,
  userId: id,
  pageNo: { type: 'integer', minimum: 1 },
  pageSize: { type: 'integer', minimum: 1, maximum: 100 },
  taskType: { type: 'string' },
}

/**
 * avatars holds the entries of all users together, so readers have to filter by owner. seeded
 * remembers which users already got the ready avatar.
 */
interface Digital {
  avatars: DemoAvatar[]
  nextAvatarId: number
  seeded: Set<number>
}

/**
 * Callers reach the store through this function, so they share one object; the factory supplies
 * the empty start.
 */
const digital = (state: DemoState) => state.domain<Digital>('digital', () => ({ avatars: [], nextAvatarId: 1, seeded: new Set() }))

/**
 * Ids rise by one with each avatar, and avatarsOf relies on that to put the newest first.
 */
function addAvatar(state: DemoState, fields: Omit<DemoAvatar, 'id' | 'createTime'>): DemoAvatar {
  const store = digital(state)
  const avatar = { ...fields, id: store.nextAvatarId++, createTime: formatDateTime(new Date()) }
  store.avatars.push(avatar)
  return avatar
}

/** The demo member finds one avatar ready, so the studio can be tried before filming anything. */
function seedDemoMember(state: DemoState, user: DemoUser, appId: string, origin: string) {
  const store = digital(state)
  // The mark is kept per user, so the avatar is added once, under the appId of the first list
  // request.
  if (user.mobile !== DEMO_MEMBER_MOBILE || store.seeded.has(user.userId)) return
  store.seeded.add(user.userId)
  addAvatar(state, {
    userId: user.userId,
    appId,
    avatarName: '演示分身',
    videoUrl: mediaUrl(VIDEO_FIXTURE, origin),
    coverUrl: mediaUrl(VIDEO_COVER_FIXTURE, origin),
    duration: 4,
    videoSize: 39108,
    videoWidth: 320,
    videoHeight: 240,
    videoFormat: 'mp4',
  })
}

/**
 * appId is compared with ===, so callers must pass text, as it is stored. filter returns a new
 * array, so sorting does not reorder the store.
 */
const avatarsOf = (state: DemoState, userId: number, appId: string) =>
  digital(state)
    .avatars.filter((avatar) => avatar.userId === userId && avatar.appId === appId)
    .sort((a, b) => b.id - a.id)

/**
 * Page 2 of size 3 takes the indexes 3 to 5, and a page past the end is empty. total is the count
 * before the cut, which lets a client work out the number of pages.
 */
function slice<T>(all: T[], pageNo: number, pageSize: number) {
  return { ...ok(all.slice((pageNo - 1) * pageSize, pageNo * pageSize)), total: all.length }
}

/** The user's finished voice clones as voice records. */
function clonedVoices(state: DemoState, userId: number, appId: string) {
  // Worked out anew on each call from the job views, so a clone becomes a voice as soon as its
  // view shows status 3. The voice's id is the job's id.
  return listJobs(state, { userId, appId, taskType: VOICE_TASK })
    .map((job) => jobView(state, job))
    .filter((job) => job.jobStatus === 3)
    .map((job) => {
      const detail = job.jobDetail as Record<string, unknown>
      return { id: job.id as number, voiceName: detail.voiceName, audioUrl: detail.audioUrl }
    })
}

/**
 * The paging numbers are missing here because handlers read them from the path.
 */
interface PageQuery {
  appId: string | number
  userId: string | number
}

/**
 * DemoAvatar is derived from this, so a member added here also becomes part of the stored avatar.
 * appId is left out there and declared again as text.
 */
interface AvatarBody {
  avatarName: string
  videoUrl: string
  coverUrl: string
  duration: number
  videoSize: number
  videoWidth: number
  videoHeight: number
  videoFormat: string
  appId: string | number
}

interface CloneBody {
  appId: string | number
  voiceName: string
  audioUrl: string
  duration: number
}

/**
 * voiceId names either a shared voice or one of the user's finished clone jobs.
 */
interface CraftBody {
  appId: string | number
  voiceId: string | number
  avatarId: string | number
  generateText: string
  videoName: string
}

export default defineRoutes((app, { state, userOf, originOf }) => {
  // The query's userId is only compared with the signed-in user; the lists themselves are read by
  // the signed-in user's id.
  const ownList = (user: DemoUser, query: PageQuery) => String(query.userId) === String(user.userId)

  app.get<{ Params: { pageNo: number; pageSize: number }; Querystring: PageQuery }>(
    '/api/v1/digital/avatar/:pageNo/:pageSize',
    {
      schema: {
        params: pageParams,
        querystring: { type: 'object', required: ['appId', 'userId'], additionalProperties: false, properties: pageQuery },
      },
    },
    async (request) => {
      const user = userOf(request)
      if (!ownList(user, request.query)) return fail('无权查看其他用户的分身', 403)
      const appId = String(request.query.appId)
      // Has to run before avatarsOf, or the ready avatar would be missing from the first reply.
      seedDemoMember(state, user, appId, originOf(request))
      return slice(avatarsOf(state, user.userId, appId), request.params.pageNo, request.params.pageSize)
    },
  )

  app.post<{ Body: AvatarBody }>(
    '/api/v1/digital/avatar',
    {
      schema: {
        body: {
          type: 'object',
          required: ['avatarName', 'videoUrl', 'coverUrl', 'duration', 'videoSize', 'videoWidth', 'videoHeight', 'videoFormat', 'appId'],
          additionalProperties: false,
          properties: {
            avatarName: { type: 'string', minLength: 1, maxLength: 100, pattern: '\\S' },
            videoUrl: webUrl,
            coverUrl: webUrl,
            duration: { type: 'number', minimum: 3, maximum: 60 },
            videoSize: { type: 'integer', minimum: 1, maximum: 300 * 1024 * 1024 },
            videoWidth: { type: 'number', minimum: 0 },
            videoHeight: { type: 'number', minimum: 0 },
            videoFormat: { type: 'string', enum: ['mp4'] },
            appId: id,
          },
        },
      },
    },
    async (request) => {
      const user = userOf(request)
      // appId is taken out so it can be stored as text. Kept as a number it would match nothing in
      // avatarsOf.
      const { appId, ...fields } = request.body
      const avatar = addAvatar(state, { ...fields, userId: user.userId, appId: String(appId) })
      return ok({ id: avatar.id }, '分身创建成功')
    },
  )

  app.get<{ Params: { pageNo: number; pageSize: number }; Querystring: PageQuery & { sourceType: number; jobStatus?: string } }>(
    '/api/v1/digital/tone/:pageNo/:pageSize',
    {
      schema: {
        params: pageParams,
        querystring: {
          type: 'object',
          required: ['appId', 'userId', 'sourceType'],
          additionalProperties: false,
          properties: { ...pageQuery, jobStatus: { type: 'string' }, sourceType: { type: 'integer', enum: [1, 2] } },
        },
      },
    },
    async (request) => {
      const user = userOf(request)
      if (!ownList(user, request.query)) return fail('无权查看其他用户的音色', 403)
      const { pageNo, pageSize } = request.params
      // 1 asks for the shared voices and 2 for the user's own clones; the schema admits no other
      // value. The shared voices all play the same sample.
      if (request.query.sourceType === 1) {
        const sample = mediaUrl(VOICE_FIXTURE, originOf(request))
        return slice(PUBLIC_VOICES.map((voice) => ({ ...voice, audioUrl: sample })), pageNo, pageSize)
      }
      return slice(clonedVoices(state, user.userId, String(request.query.appId)), pageNo, pageSize)
    },
  )

  app.post<{ Body: CloneBody }>(
    '/api/v1/digital/voice-clone',
    {
      schema: {
        body: {
          type: 'object',
          required: ['appId', 'voiceName', 'audioUrl', 'duration'],
          additionalProperties: false,
          properties: {
            appId: id,
            voiceName: { type: 'string', minLength: 1, maxLength: 100, pattern: '\\S' },
            audioUrl: webUrl,
            duration: { type: 'integer', minimum: 3, maximum: 60 },
          },
        },
      },
    },
    async (request) => {
      const user = userOf(request)
      const { appId, voiceName, audioUrl, duration } = request.body
      // Read now and captured, so the result function can build its link without the request.
      const origin = originOf(request)
      const job = createJob(state, {
        userId: user.userId,
        appId,
        taskType: VOICE_TASK,
        prompt: voiceName,
        // Until the clone is done its card plays the recording it was made from.
        detail: { voiceName, audioUrl, duration },
        // Gives the finished clone the sample file as its audio.
        result: () => ({ audioUrl: mediaUrl(VOICE_FIXTURE, origin) }),
      })
      return ok({ asyncJobId: job.asyncJobId })
    },
  )

  app.post<{ Body: CraftBody }>(
    '/api/v1/digital/craft',
    {
      schema: {
        body: {
          type: 'object',
          required: ['appId', 'voiceId', 'avatarId', 'generateText', 'videoName'],
          additionalProperties: false,
          properties: {
            appId: id,
            voiceId: id,
            avatarId: id,
            generateText: { type: 'string', minLength: 1, maxLength: 500, pattern: '\\S' },
            videoName: { type: 'string', maxLength: 100 },
          },
        },
      },
    },
    async (request) => {
      const user = userOf(request)
      const { appId, voiceId, avatarId, generateText } = request.body
      // Searched among the user's own avatars for this appId, so another user's avatar id gets the
      // same answer as an unknown one.
      const avatar = avatarsOf(state, user.userId, String(appId)).find((entry) => String(entry.id) === String(avatarId))
      if (!avatar) return fail('分身不存在，请重新选择')
      // A clone that is still running is not in this list, so it cannot be used for an order yet.
      const voices = [...PUBLIC_VOICES, ...clonedVoices(state, user.userId, String(appId))]
      if (!voices.some((voice) => String(voice.id) === String(voiceId))) return fail('音色不存在，请重新选择')
      const origin = originOf(request)
      const job = createJob(state, {
        userId: user.userId,
        appId,
        taskType: VIDEO_TASK,
        prompt: generateText,
        pace: VIDEO_PACE,
        detail: { avatarName: avatar.avatarName, videoFormat: 'mp4', avatarId: avatar.id, voiceId },
        // The video is the sample file, shown with the avatar's own cover; an empty cover falls
        // back to the sample one.
        result: () => ({ outputUrl: mediaUrl(VIDEO_FIXTURE, origin), coverUrl: avatar.coverUrl || mediaUrl(VIDEO_COVER_FIXTURE, origin) }),
      })
      return ok({ asyncJobId: job.asyncJobId })
    },
  )
})
