// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DemoState } from './state'
import { signedInClient, startService } from './testService'
import { configureJobEngine, createJob, FAIL_PROMPT_TEXT, PROCESS_MS, WAIT_MS, type CreateJobInput } from './jobEngine'
import { generatedPicture, renderPicture } from './picture'

/**
 * Only the members of `jobView`'s record that the tests read. Polling uses `asyncJobId`, while
 * deleting takes the numeric `id`.
 */
interface JobView {
  id: number
  asyncJobId: string
  jobStatus: number
  thirdMsg: string
  jobDetail: Record<string, unknown>
}

/**
 * The engine's time in ms, moved by hand so no test waits. The `now` closure reads this variable
 * on each call, so an assignment counts from the next request on.
 */
let clock = 0
/**
 * Gives each test its own state and service, so jobs and ids never carry over. The same state goes
 * to the service and to `createJob`, which is how the routes see jobs made here directly.
 */
async function start(speed = '1') {
  const state = new DemoState()
  const app = await startService({ JOB_SPEED: speed }, state)
  clock = 1_000_000
  // Must run before the first job: `createJob` stamps `createdAt` from this clock, and a real
  // timestamp there would make the elapsed time hugely negative and leave the job at 1. Leaving
  // out `speed` keeps the one already set.
  configureJobEngine(state, { now: () => clock })
  const { userId, call, del } = await signedInClient(app)
  const get = <T = JobView>(url: string) => call<T>('GET', url)
  const job = (fields: Partial<CreateJobInput> = {}) =>
    createJob(state, { userId, appId: 7, taskType: 'mj', prompt: 'a red fox', result: () => ({ image: 'https://x/fox.svg' }), ...fields })
  return { app, state, userId, get, del, job }
}

describe('job engine', () => {
  // The capital FAIL in the second prompt also checks that the match ignores case.
  it.each([
    { prompt: 'a red fox', end: 3, thirdMsg: '' },
    { prompt: 'please FAIL now', end: 4, thirdMsg: FAIL_PROMPT_TEXT },
  ])('moves 1 → 2 → $end over the scaled stages for "$prompt"', async ({ prompt, end, thirdMsg }) => {
    const { get, job } = await start('0.5')
    const { asyncJobId } = job({ prompt })
    const seen: number[] = []
    // At speed 0.5 waiting ends at 1500 × 0.5 = 750 ms and processing at 6000 × 0.5 = 3000 ms, so
    // the samples fall at 0, 749, 750, 2999 and 3000. A boundary instant already belongs to the
    // next stage, because `statusOf` compares with a strict `<`.
    for (const at of [0, WAIT_MS * 0.5 - 1, WAIT_MS * 0.5, (WAIT_MS + PROCESS_MS) * 0.5 - 1, (WAIT_MS + PROCESS_MS) * 0.5]) {
      clock = 1_000_000 + at
      seen.push((await get(`/api/v1/ai/jobResult/${asyncJobId}`)).body.data.jobStatus)
    }
    expect(seen).toEqual([1, 1, 2, 2, end])
    const last = (await get(`/api/v1/ai/jobResult/${asyncJobId}`)).body.data
    expect(last.thirdMsg).toBe(thirdMsg)
    // The result appears only on success, beside the prompt the detail had from the start.
    expect(last.jobDetail).toMatchObject({ userPrompt: prompt, prompt })
    // A failed job never reaches status 3, the only one at which `jobView` calls `result`.
    expect(last.jobDetail.image).toBe(end === 3 ? 'https://x/fox.svg' : undefined)
  })

  it('computes the result once and shows the processing members early', async () => {
    const { get, job } = await start()
    let calls = 0
    const { asyncJobId } = job({ result: () => ({ n: ++calls }), partial: () => ({ title: 'early' }) })
    clock += WAIT_MS
    expect((await get(`/api/v1/ai/jobResult/${asyncJobId}`)).body.data.jobDetail).toMatchObject({ title: 'early' })
    clock += PROCESS_MS
    // The first view at status 3 calls `result` and stores what it gives; the second must reuse
    // that, or `n` would be 2.
    await get(`/api/v1/ai/jobResult/${asyncJobId}`)
    const again = (await get(`/api/v1/ai/jobResult/${asyncJobId}`)).body.data
    expect(again.jobDetail).toMatchObject({ n: 1, title: 'early' })
    expect(calls).toBe(1)
  })

  it('a paced job takes its multiple of the stages; a partial-first job is seen processing once before done', async () => {
    const { get, job } = await start()
    const paced = job({ pace: 3 }).asyncJobId
    const songs = job({ partial: () => ({ title: 'early' }), partialFirst: true, result: () => ({ audio: 'a.mp3' }) }).asyncJobId
    // With pace 3 the stages end at 6000 × 3 = 18000 ms, so at 17999 the paced job is still
    // processing, while the songs job passed its own end at 6000.
    clock += (WAIT_MS + PROCESS_MS) * 3 - 1
    expect((await get(`/api/v1/ai/jobResult/${paced}`)).body.data.jobStatus).toBe(2)
    // The order of these two reads matters: the first view reports 2 and sets `partialSeen`, which
    // lets the second report 3 although the clock has not moved.
    const seen = [(await get(`/api/v1/ai/jobResult/${songs}`)).body.data, (await get(`/api/v1/ai/jobResult/${songs}`)).body.data]
    expect(seen.map((view) => view.jobStatus)).toEqual([2, 3])
    expect(seen[0]?.jobDetail).toMatchObject({ title: 'early' })
    expect(seen[0]?.jobDetail.audio).toBeUndefined()
    clock += 1
    expect((await get(`/api/v1/ai/jobResult/${paced}`)).body.data.jobStatus).toBe(3)
  })

  it('lists the user\'s jobs of one application and task type, newest first, paged or limited, with total', async () => {
    const { get, job, userId, state } = await start()
    // The clock stands still here, so all four jobs share one creation time and only their rising
    // ids can order them.
    const ids = [1, 2, 3, 4].map((n) => job({ prompt: `p${n}` }).asyncJobId)
    // This job and the next two each differ from the wanted ones in a single member: application,
    // task type or user.
    job({ appId: 8 })
    job({ taskType: 'voiceClone' })
    createJob(state, { userId: userId + 1, appId: 7, taskType: 'mj', result: () => ({}) })
    const base = `/api/v1/ai/jobResult?appId=7&userId=${userId}&taskType=mj&ratio=1:1&model=6.1`
    const page2 = (await get<JobView[]>(`${base}&pageNo=2&pageSize=3`)).body
    // Newest first, the first page of three holds jobs 4, 3 and 2, leaving the oldest for page 2.
    // `total` still counts every match.
    expect(page2.data.map((j) => j.asyncJobId)).toEqual([ids[0]])
    expect(page2.total).toBe(4)
    const limited = (await get<JobView[]>(`${base}&limit=2`)).body
    expect(limited.data.map((j) => j.asyncJobId)).toEqual([ids[3], ids[2]])
    const voice = (await get<JobView[]>(`/api/v1/ai/jobResult?appId=7&userId=${userId}&taskType=voiceClone&pageNo=1&pageSize=10`)).body
    expect(voice.total).toBe(1)
  })

  it.each([
    { name: 'no appId', query: 'userId=U&limit=5', names: 'appId' },
    { name: 'no userId', query: 'appId=7&limit=5', names: 'userId' },
    { name: 'pageNum instead of pageNo', query: 'appId=7&userId=U&pageNum=1&pageSize=10', names: 'must' },
    { name: 'neither limit nor paging', query: 'appId=7&userId=U', names: 'oneOf' },
    { name: 'limit with paging', query: 'appId=7&userId=U&limit=5&pageNo=1&pageSize=10', names: 'oneOf' },
  ])('refuses a list request with $name', async ({ query, names }) => {
    const { get, userId } = await start()
    // Only the capital U is the placeholder; `replace` is case-sensitive, so `userId` stays
    // intact, and a query without it passes unchanged.
    const res = await get(`/api/v1/ai/jobResult?${query.replace('U', String(userId))}`)
    expect(res.status).toBe(400)
    expect(res.body.msg).toContain(names)
  })

  it('keeps other users out of a job: list, read and delete', async () => {
    const { get, del, state, userId } = await start()
    const other = createJob(state, { userId: userId + 1, appId: 7, taskType: 'mj', result: () => ({}) })
    // Listing another user's jobs is refused outright with 403, but reading or deleting a single
    // one answers 404, just as for an id that does not exist.
    expect((await get(`/api/v1/ai/jobResult?appId=7&userId=${userId + 1}&limit=5`)).body.code).toBe(403)
    expect((await get(`/api/v1/ai/jobResult/${other.asyncJobId}`)).body).toMatchObject({ code: 404 })
    expect(await del(`/api/v1/ai/jobResult/${other.id}`)).toMatchObject({ code: 404 })
    expect((await get<JobView | null>(`/api/v1/ai/jobResult/byThirdId?thirdId=${other.thirdId}&appId=7`)).body.data).toBeNull()
  })

  it('deletes by record id, and finds jobs by their engine id', async () => {
    const { get, del, job } = await start()
    const made = job({ thirdId: 'suno-42' })
    expect((await get(`/api/v1/ai/jobResult/byThirdId?thirdId=suno-42&appId=7`)).body.data.asyncJobId).toBe(made.asyncJobId)
    expect((await get(`/api/v1/ai/jobResult/third/suno-42?appId=7`)).body.data.id).toBe(made.id)
    // The application is part of the look-up, so the right engine id under another `appId` finds
    // nothing.
    expect((await get(`/api/v1/ai/jobResult/third/suno-42?appId=8`)).body.code).toBe(404)
    expect(await del(`/api/v1/ai/jobResult/${made.id}`)).toMatchObject({ code: 0 })
    expect((await get(`/api/v1/ai/jobResult/${made.asyncJobId}`)).body.code).toBe(404)
    expect(await del(`/api/v1/ai/jobResult/${made.id}`)).toMatchObject({ code: 404 })
  })
})

describe('generated pictures', () => {
  it('serves a picture showing its escaped prompt, and a four-tile variant', async () => {
    const { app, state } = await start()
    const url = generatedPicture(state, { text: '<script>狐狸</script>', width: 512, height: 768 }, 'http://h')
    expect(url).toMatch(/^http:\/\/h\/media\/generated\/[0-9a-f]{20}\.svg$/)
    const res = await app.inject({ url: url.replace('http://h', '') })
    expect(res.headers['content-type']).toContain('image/svg+xml')
    // The closing tag is missing from this text because of wrapping: 512 / 30 gives 17 columns,
    // `<script>` and the two double-width characters take 12, and the 9 of `</script>` move to the
    // next line.
    expect(res.body).toContain('&lt;script&gt;狐狸')
    expect(res.body).not.toContain('<script>')
    expect(res.body).toContain('width="512" height="768"')
    // A width of 300 gives 10 columns, so two words fit on a line. The text is cut after five
    // lines, and the last one trades its final character for the ellipsis.
    const long = renderPicture({ text: 'word '.repeat(200), width: 300, height: 300 })
    expect(long.match(/<tspan /g)).toHaveLength(5)
    expect(long).toContain('…</tspan>')
    const grid = renderPicture({ text: 'fox', grid: true })
    // Each tile draws one background `rect`, so counting them counts the tiles.
    expect(grid.match(/<rect /g)).toHaveLength(4)
    // A well-formed name that was never stored is not found.
    expect((await app.inject({ url: '/media/generated/0123456789abcdef0123.svg' })).statusCode).toBe(404)
  })

  it.each([
    { name: 'demo-video.mp4', type: 'video/mp4' },
    { name: 'demo-song.mp3', type: 'audio/mpeg' },
    { name: 'demo-voice.mp3', type: 'audio/mpeg' },
    { name: 'demo-video-cover.svg', type: 'image/svg+xml' },
  ])('serves the fixture $name as $type, under 300 KB', async ({ name, type }) => {
    const { app } = await start()
    // Asking for no compression makes the payload length the size of the media itself.
    const res = await app.inject({ url: `/media/fixtures/${name}`, headers: { 'accept-encoding': 'identity' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
    expect(res.rawPayload.length).toBeGreaterThan(300)
    expect(res.rawPayload.length).toBeLessThan(300 * 1024)
  })
})
