// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DemoState } from '../state'
import { configureJobEngine, PROCESS_MS, WAIT_MS } from '../jobEngine'
import { signedInClient, startService } from '../testService'

interface Song {
  id: string
  title: string
  status: string
  audioUrl?: string
  thirdImageUrl?: string
  gptDescriptionPrompt: string
}
interface Job {
  jobStatus: number
  jobDetail: { dataList?: { title: string; thirdAudioUrl: string; thirdImageUrl: string; tags: string; lyrics: string }[] }
}

/**
 * The job engine reads this through the `now` function given in start(), so adding to it passes
 * time without any waiting.
 */
let clock = 0
/**
 * Hands the same state to the service and to configureJobEngine, so that jobs submitted over HTTP
 * are timed by `clock`. Resetting the clock here keeps one test's jumps out of the next.
 */
async function start() {
  const state = new DemoState()
  const server = await startService({ JOB_SPEED: '1' }, state)
  clock = 1_000_000
  configureJobEngine(state, { now: () => clock })
  const { call } = await signedInClient(server)
  return { call }
}

/**
 * Sent as one comma-separated filter value, which must match a record in any of these states.
 */
const UNFINISHED = 'NOT_START,NOT_SUBMIT,QUEUED,IN_PROGRESS'
const list = (status?: string) => `/api/v1/ai/suno?appId=4001&pageNo=1&pageSize=16${status ? `&status=${status}` : ''}`

describe('song demo endpoints', () => {
  it('an inspiration job is one unfinished record, reports its titles and covers first, then two songs with audio', async () => {
    const { call } = await start()
    const made = await call<{ thirdJobId: string }>('POST', '/api/v1/ai/suno/inspiration', { appId: 4001, gptDescriptionPrompt: '一首关于秋思的古诗词创作随曲', makeInstrumental: 0 })
    const thirdJobId = made.body.data.thirdJobId
    const running = (await call<Song[]>('GET', list(UNFINISHED))).body
    // While the job runs, the list holds a single record under the job's own id; the songs come
    // later.
    expect(running.data).toEqual([expect.objectContaining({ id: thirdJobId, gptDescriptionPrompt: '一首关于秋思的古诗词创作随曲', status: 'QUEUED' })])

    // Ten times the waiting and processing time together, which puts the clock well past the end
    // of the job.
    clock += (WAIT_MS + PROCESS_MS) * 10
    const job = (path: string) => call<Job>('GET', `/api/v1/ai/jobResult/third/${path}?appId=4001`).then((r) => r.body.data)
    // The clock stands still between the two polls, so the partial stage depends on being asked,
    // not on time. The first poll must give status 2 with empty audio addresses and the second
    // status 3; another poll in between would break the test.
    const partial = await job(thirdJobId)
    expect(partial.jobStatus).toBe(2)
    expect(partial.jobDetail.dataList?.map((s) => [Boolean(s.title), Boolean(s.thirdImageUrl), s.thirdAudioUrl])).toEqual([[true, true, ''], [true, true, '']])
    const done = await job(thirdJobId)
    expect(done.jobStatus).toBe(3)
    expect(done.jobDetail.dataList?.map((s) => s.thirdAudioUrl)).toEqual([expect.stringMatching(/demo-song\.mp3$/), expect.stringMatching(/demo-song\.mp3$/)])
    // A cover already shown in the partial answer must not change when the audio arrives.
    expect(done.jobDetail.dataList?.[0]?.thirdImageUrl).toBe(partial.jobDetail.dataList?.[0]?.thirdImageUrl)

    // One submitted job has become two finished records, so the total counts songs rather than
    // jobs.
    const finished = (await call<Song[]>('GET', list('SUCCESS'))).body
    expect(finished.total).toBe(2)
    expect(finished.data.map((s) => s.audioUrl)).toEqual([expect.stringMatching(/\.mp3$/), expect.stringMatching(/\.mp3$/)])
    expect((await call<Song[]>('GET', list(UNFINISHED))).body.data).toEqual([])
  })

  it('a custom song carries its title and the style named by its number', async () => {
    const { call } = await start()
    await call('POST', '/api/v1/ai/suno/diy', { appId: 4001, makeInstrumental: 0, prompt: '春风十里', title: '春日', tags: 5, isPureMusic: false })
    clock += (WAIT_MS + PROCESS_MS) * 10
    // This answer is dropped on purpose: as with the two polls above, the finished songs are
    // checked on the second read.
    await call('GET', list())
    const songs = (await call<(Song & { tags: string; lyrics: string })[]>('GET', list())).body.data
    // The number 5 sent as `tags` comes back as its label, and the second song's title gets a
    // suffix to tell the pair apart.
    expect(songs.map((s) => [s.title, s.tags, s.lyrics, s.status])).toEqual([
      ['春日', '流行', '春风十里', 'SUCCESS'],
      ['春日（二）', '流行', '春风十里', 'SUCCESS'],
    ])
  })

  // Each payload breaks one rule, and `names` is the field the error message has to mention.
  it.each([
    { name: 'an empty description', url: '/api/v1/ai/suno/inspiration', payload: { appId: 4001, gptDescriptionPrompt: '', makeInstrumental: 0 }, names: 'gptDescriptionPrompt' },
    { name: 'a style given by its label', url: '/api/v1/ai/suno/diy', payload: { appId: 4001, makeInstrumental: 0, prompt: 'x', title: 'x', tags: '流行', isPureMusic: false }, names: 'tags' },
    { name: 'a custom song without isPureMusic', url: '/api/v1/ai/suno/diy', payload: { appId: 4001, makeInstrumental: 1, prompt: 'x', title: 'x', tags: 3 }, names: 'isPureMusic' },
  ])('refuses $name', async ({ url, payload, names }) => {
    const { call } = await start()
    const reply = await call('POST', url, payload)
    expect(reply.status).toBe(400)
    expect(reply.body.msg).toContain(names)
  })

  it('refuses an unknown status in the list filter', async () => {
    const { call } = await start()
    expect((await call('GET', list('DONE'))).status).toBe(400)
  })
})
