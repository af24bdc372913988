/*
 * Starts song jobs from a description or from a full custom order, and lists them as song records.
 * Both POST routes reduce their body to one SongRequest, which is kept in the state under the
 * job's third-party id and handed to the job engine as callbacks for a partial and a final stage.
 * The list route joins each job's current view with its stored request, then filters and pages the
 * resulting records. Two songs come out of every request.
 */
import { randomBytes } from 'node:crypto'
import { defineRoutes } from '../context'
import { ok } from '../envelope'
import { createJob, jobView, listJobs, type DemoJob } from '../jobEngine'
import { AUDIO_FIXTURE, generatedPicture, mediaUrl } from '../picture'
import type { DemoState } from '../state'

/** The styles a custom song names by number. */
export const SUNO_STYLES = ['R&B', '民谣', '摇滚', '说唱', '流行', '爵士', '蓝调', '朋克', '古典', '轻音乐', '电子风', '电舞曲', '中国风', '乡村风', '古典流行', '青春圆舞']

const TASK_TYPE = 'suno'
/** Songs take this many times as long as pictures. */
const SONG_PACE = 3

const id = { type: ['string', 'integer'] }
const flag = { type: 'integer', enum: [0, 1] }

const inspirationBody = {
  type: 'object',
  required: ['appId', 'gptDescriptionPrompt', 'makeInstrumental'],
  additionalProperties: false,
  properties: { appId: id, gptDescriptionPrompt: { type: 'string', minLength: 1, maxLength: 500 }, makeInstrumental: flag },
}

/**
 * tags is a position in SUNO_STYLES counted from 1, and its upper limit follows the length of that
 * array. Reordering the styles would change what a given number means.
 */
const diyBody = {
  type: 'object',
  required: ['appId', 'makeInstrumental', 'prompt', 'title', 'tags', 'isPureMusic'],
  additionalProperties: false,
  properties: {
    appId: id,
    makeInstrumental: flag,
    prompt: { type: 'string', minLength: 1, maxLength: 3000 },
    title: { type: 'string', minLength: 1, maxLength: 100 },
    tags: { type: 'integer', minimum: 1, maximum: SUNO_STYLES.length },
    isPureMusic: { type: 'boolean' },
  },
}

/**
 * The pattern takes one status or several joined by commas, such as 'QUEUED,SUCCESS'; an empty
 * value or a trailing comma is refused. NOT_START and NOT_SUBMIT are accepted in the filter,
 * though recordsOf gives no record either status.
 */
const STATUSES = ['NOT_START', 'NOT_SUBMIT', 'QUEUED', 'IN_PROGRESS', 'SUCCESS', 'ERROR']
const listQuery = {
  type: 'object',
  required: ['appId', 'pageNo', 'pageSize'],
  additionalProperties: false,
  properties: {
    appId: id,
    pageNo: { type: 'integer', minimum: 1 },
    pageSize: { type: 'integer', minimum: 1, maximum: 100 },
    status: { type: 'string', pattern: `^(${STATUSES.join('|')})(,(${STATUSES.join('|')}))*$` },
  },
}

/** What one request asked for; the job makes two songs of it. */
interface SongRequest {
  description: string
  title: string
  style: string
  lyrics: string
  instrumental: boolean
}

type Song = { title: string; thirdAudioUrl: string; thirdImageUrl: string; tags: string; lyrics: string }

/**
 * Writing and reading both go through this helper, so they meet in the same map under the same
 * name.
 */
const requests = (state: DemoState) => state.domain('sunoRequests', () => new Map<string, SongRequest>())

function writtenLyrics(description: string): string {
  // '一首关于秋思的古诗词创作随曲' loses its opening and leaves '秋思的古诗词创作随曲'. The cut at 12 characters keeps
  // long descriptions from filling the lines.
  const theme = description.replace(/^一首关于/, '').slice(0, 12)
  return [`[主歌]`, `${theme}在风里轻轻唱`, `一行诗落在了肩上`, `[副歌]`, `让旋律带我回到远方`, `${theme}是心里的光`].join('\n')
}

function songsOf(ask: SongRequest, cover: (text: string) => string, audio: string | undefined): Song[] {
  // Inspiration jobs have no title, so the first ten characters of the description serve:
  // '一首关于秋思的古诗词', and the same with '（二）' for the second song.
  const base = ask.title || ask.description.slice(0, 10)
  return ['', '（二）'].map((suffix) => {
    const title = `${base}${suffix}`
    return { title, thirdAudioUrl: audio ?? '', thirdImageUrl: cover(title), tags: ask.style, lyrics: ask.instrumental ? '' : ask.lyrics }
  })
}

function startSongs(state: DemoState, userId: number, appId: string | number, ask: SongRequest, origin: string): DemoJob {
  const thirdId = `suno-${randomBytes(8).toString('hex')}`
  // Stored under the same id that the job gets as thirdId; recordsOf finds the request again by
  // it.
  requests(state).set(thirdId, ask)
  // Both stages name the same covers: the titles and pictures shown early stay when the audio arrives.
  let covers: Song[] | undefined
  // The first call builds the songs and later calls return the same array, whichever stage asks
  // first. Without this, each stage would generate its own pictures.
  const draft = () => (covers ??= songsOf(ask, (text) => generatedPicture(state, { text, width: 512, height: 512, label: 'Suno' }, origin), undefined))
  return createJob(state, {
    userId,
    appId,
    taskType: TASK_TYPE,
    prompt: ask.description || ask.title,
    thirdId,
    pace: SONG_PACE,
    partialFirst: true,
    partial: () => ({ dataList: draft() }),
    // The songs are copied before the audio is added, so the remembered drafts stay without audio
    // for the partial stage.
    result: () => ({ dataList: draft().map((song) => ({ ...song, thirdAudioUrl: mediaUrl(AUDIO_FIXTURE, origin) })) }),
  })
}

/**
 * The engine's numeric states under the names used in the list. A number not found here is shown
 * as QUEUED.
 */
const STATUS_OF: Record<number, string> = { 1: 'QUEUED', 2: 'IN_PROGRESS', 3: 'SUCCESS', 4: 'ERROR' }

/** The song records of one job: one record while it runs or after it failed, its two songs once done. */
function recordsOf(state: DemoState, job: DemoJob): Record<string, unknown>[] {
  const view = jobView(state, job)
  // The request may be missing from the map, so its fields fall back to empty text below.
  const ask = requests(state).get(job.thirdId)
  const status = STATUS_OF[view.jobStatus as number] ?? 'QUEUED'
  const detail = view.jobDetail as { dataList?: Song[] }
  const common = { gptDescriptionPrompt: ask?.description ?? '', thirdJobId: job.thirdId, createTime: job.createTime, status }
  if (status !== 'SUCCESS') {
    // The partial stage already has covers, so the list can show the first one while the audio is
    // still empty.
    const first = detail.dataList?.[0]
    return [{ id: job.thirdId, title: ask?.title ?? '', audioUrl: '', imageUrl: '', thirdAudioUrl: '', thirdImageUrl: first?.thirdImageUrl ?? '', tags: ask?.style ?? '', lyrics: '', ...common }]
  }
  // The suffix keeps the two ids apart, such as '-1' and '-2' after the job's id. The id therefore
  // changes on completion, while thirdJobId stays the same throughout.
  return (detail.dataList ?? []).map((song, index) => ({
    id: `${job.thirdId}-${index + 1}`,
    title: song.title,
    audioUrl: song.thirdAudioUrl,
    imageUrl: song.thirdImageUrl,
    tags: song.tags,
    lyrics: song.lyrics,
    ...common,
  }))
}

interface ListQuery {
  appId: string | number
  pageNo: number
  pageSize: number
  status?: string
}

export default defineRoutes((app, { state, userOf, originOf }) => {
  app.get<{ Querystring: ListQuery }>('/api/v1/ai/suno', { schema: { querystring: listQuery } }, async (request) => {
    const user = userOf(request)
    const { appId, pageNo, pageSize, status } = request.query
    const wanted = status ? new Set(status.split(',')) : undefined
    // Filtering and paging come after the jobs are turned into records, because a finished job
    // counts twice. A page boundary can thus fall between the two songs of one job.
    const all = listJobs(state, { userId: user.userId, appId: String(appId), taskType: TASK_TYPE })
      .flatMap((job) => recordsOf(state, job))
      .filter((record) => !wanted || wanted.has(record.status as string))
    const start = (pageNo - 1) * pageSize
    return { ...ok(all.slice(start, start + pageSize)), total: all.length }
  })

  app.post<{ Body: { appId: string | number; gptDescriptionPrompt: string; makeInstrumental: number } }>(
    '/api/v1/ai/suno/inspiration',
    { schema: { body: inspirationBody } },
    async (request) => {
      const { appId, gptDescriptionPrompt, makeInstrumental } = request.body
      const instrumental = makeInstrumental === 1
      // The empty title makes songsOf derive one from the description. Lyrics are written even for
      // instrumental music, but songsOf leaves them out.
      const ask = { description: gptDescriptionPrompt, title: '', style: instrumental ? '纯音乐, 舒缓' : '中国风, 抒情', lyrics: writtenLyrics(gptDescriptionPrompt), instrumental }
      const job = startSongs(state, userOf(request).userId, appId, ask, originOf(request))
      return ok({ thirdJobId: job.thirdId })
    },
  )

  app.post<{ Body: { appId: string | number; makeInstrumental: number; prompt: string; title: string; tags: number; isPureMusic: boolean } }>(
    '/api/v1/ai/suno/diy',
    { schema: { body: diyBody } },
    async (request) => {
      const { appId, makeInstrumental, prompt, title, tags, isPureMusic } = request.body
      // Either flag makes the song instrumental, and its prompt is then not shown as lyrics. Style
      // 5 reads index 4, '流行'. With the description empty, the job's own prompt becomes the title.
      const ask = { description: '', title, style: SUNO_STYLES[tags - 1] ?? '', lyrics: prompt, instrumental: makeInstrumental === 1 || isPureMusic }
      const job = startSongs(state, userOf(request).userId, appId, ask, originOf(request))
      return ok({ thirdJobId: job.thirdId })
    },
  )
})
