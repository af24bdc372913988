/*
 * Runs the music screen's composable against mocked HTTP replies and fake timers. Each test sets
 * the lists and job replies with service, creates the composable with setup, then calls load,
 * inspire or compose and moves the clock by the 15 s polling interval. The outcome is read from
 * the recent list, the busy flag, the recorded requests and the mocked messages. Timers have to be
 * faked before a job is followed, or advancing the clock would not trigger its polls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { http, HttpResponse } from 'msw'
import { errorMessage, successMessage, toast } from '@/base/messages'
import { api, useMockNetwork } from '@/test/msw'
import { restartStores } from '@/test/stores'
import type { SongRecord } from '@/api/music'
import { useSunoSongs, type CustomSong } from './useSunoSongs'

// The messages are replaced by spies, so a test can check which text was shown and through which
// of the three functions.
vi.mock('@/base/messages', () => ({ toast: vi.fn(), errorMessage: vi.fn(), successMessage: vi.fn() }))

const server = useMockNetwork()
const APP = 4001

interface Lists {
  unfinished?: SongRecord[]
  recent?: SongRecord[]
  history?: SongRecord[]
}

/** The song lists by their `status` filter, and the job replies in turn (the last one repeats). */
function service(lists: Lists, jobs: object[] = []) {
  const asked: string[] = []
  const posted: Record<string, unknown>[] = []
  let turn = 0
  server.use(
    http.get(api('/api/v1/ai/suno'), ({ request }) => {
      const status = new URL(request.url).searchParams.get('status')
      // No status means the unfiltered list of newest songs; a status other than SUCCESS is taken
      // as the unfinished filter.
      const data = status === 'SUCCESS' ? lists.history : status ? lists.unfinished : lists.recent
      return HttpResponse.json({ code: 0, data: data ?? [], total: data?.length ?? 0 })
    }),
    http.get(api('/api/v1/ai/jobResult/third/:id'), ({ request, params }) => {
      asked.push(`${String(params.id)}?${new URL(request.url).searchParams.toString()}`)
      // With two replies, the calls take index 0, 1, 1 and so on, so a poll too many gets the last
      // reply again and shows up in asked.
      const reply = jobs[Math.min(turn++, jobs.length - 1)]
      // An Error in the list becomes a network failure, not a reply with an error code.
      return reply instanceof Error ? HttpResponse.error() : HttpResponse.json(reply)
    }),
    http.post(api('/api/v1/ai/suno/:mode'), async ({ request }) => {
      posted.push((await request.json()) as Record<string, unknown>)
      return HttpResponse.json({ code: 0, data: { thirdJobId: 'third-9' } })
    }),
  )
  return { asked, posted }
}

/**
 * In these tests status 2 leaves the entries loading, 3 completes the job and 4 fails it.
 */
const job = (jobStatus: number, dataList?: object[]) => ({ code: 0, data: { jobStatus, jobDetail: dataList ? { dataList } : {} } })
const draft = [{ title: '秋思', thirdImageUrl: 'https://cdn.test/1.png' }, { title: '秋思（二）' }]
const songs = [
  { title: '秋思', thirdAudioUrl: 'https://cdn.test/1.mp3', thirdImageUrl: 'https://cdn.test/1.png', tags: '国风', lyrics: '月' },
  { title: '秋思（二）', thirdAudioUrl: 'https://cdn.test/2.mp3', thirdImageUrl: 'https://cdn.test/2.png', tags: '国风', lyrics: '霜' },
]

function setup() {
  // The scope owns the composable's reactive effects, as a component would.
  const scope = effectScope()
  const screen = scope.run(() => useSunoSongs({ appId: () => APP }))!
  return { scope, screen }
}

const view = (list: { title: string; audioUrl: string; loading: boolean; failed: boolean }[]) => list.map((s) => [s.title, s.audioUrl, s.loading, s.failed])

// The spies are shared by the whole file; a call left from an earlier test could satisfy
// toHaveBeenCalledWith in a later one.
beforeEach(() => {
  restartStores()
  vi.useFakeTimers()
  vi.mocked(errorMessage).mockClear()
  vi.mocked(successMessage).mockClear()
  vi.mocked(toast).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the music screen\'s songs', () => {
  it('opens on one unfinished song with a placeholder pair, follows its record every 15 s, shows early titles, then the songs', async () => {
    const { asked } = service({ unfinished: [{ id: 'rec-1', gptDescriptionPrompt: '秋思' }], history: [] }, [job(2, draft), job(3, songs)])
    const { screen } = setup()
    screen.load()
    // Advancing by 0 lets the list replies settle without reaching the first poll.
    await vi.advanceTimersByTimeAsync(0)
    expect(view(screen.recent.value)).toEqual([['秋思', '', true, false], ['秋思', '', true, false]])
    // Following a song found at opening leaves busy off, so the user may still ask for a new one.
    expect(screen.busy.value).toBe(false)

    // The two steps pin the first poll to exactly 15,000 ms: nothing is asked at 14,999, one
    // request goes out at the next millisecond.
    await vi.advanceTimersByTimeAsync(14_999)
    expect(asked).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The job is asked for under the record's own id, as no submission has supplied a job id here.
    expect(asked).toEqual([`rec-1?appId=${APP}`])
    expect(view(screen.recent.value)).toEqual([['秋思', '', true, false], ['秋思（二）', '', true, false]])
    expect(screen.recent.value[0]?.imageUrl).toBe('https://cdn.test/1.png')

    await vi.advanceTimersByTimeAsync(15_000)
    expect(view(screen.recent.value)).toEqual([['秋思', 'https://cdn.test/1.mp3', false, false], ['秋思（二）', 'https://cdn.test/2.mp3', false, false]])
    // Another 60 s would hold four more polls, so a count of two proves that following stopped
    // with the finished job.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(asked).toHaveLength(2)
  })

  it('with nothing unfinished, shows the two newest songs as they are listed', async () => {
    // Listed songs use audioUrl only: the thirdAudioUrl of the first song is ignored, and the
    // second song stays without audio.
    service({ unfinished: [], recent: [{ id: 1, title: '甲', audioUrl: 'https://cdn.test/a.mp3', thirdAudioUrl: 'https://cdn.test/x.mp3' }, { id: 2, title: '乙' }], history: [{ id: 3, title: '丙', audioUrl: 'https://cdn.test/c.mp3' }] })
    const { screen } = setup()
    screen.load()
    await vi.advanceTimersByTimeAsync(0)
    expect(view(screen.recent.value)).toEqual([['甲', 'https://cdn.test/a.mp3', false, false], ['乙', '', false, false]])
    expect(screen.history.value.map((s) => s.title)).toEqual(['丙'])
    // No timer means no job is being followed.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    { name: 'a failed job', jobs: [job(4)] },
    { name: 'a failed query', jobs: [new Error('offline')] },
  ])('$name ends the loading look, marks the pair failed and frees the screen', async ({ jobs }) => {
    service({ unfinished: [] }, jobs)
    const { screen } = setup()
    // The description is trimmed before use, and the trimmed text becomes the title of both
    // placeholders.
    expect(await screen.inspire('  春天 ', false)).toBe(true)
    expect(screen.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(15_000)
    expect(view(screen.recent.value)).toEqual([['春天', '', false, true], ['春天', '', false, true]])
    // Both ways of failing have to clear busy, or each later request would be refused.
    expect(screen.busy.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('sends the style as its number with both switches, and refuses a second request while one runs', async () => {
    const { posted } = service({}, [job(2, draft)])
    const { screen } = setup()
    const form: CustomSong = { title: '春日', lyrics: '春风十里', style: 5, isPureMusic: true }
    expect(await screen.compose(form, false)).toBe(true)
    // The two switches are independent: makeInstrumental comes from the second argument as 0 or 1,
    // isPureMusic from the form as a boolean. The lyrics travel as prompt and the style number as
    // tags.
    expect(posted).toEqual([{ appId: APP, makeInstrumental: 0, prompt: '春风十里', title: '春日', tags: 5, isPureMusic: true }])
    expect(successMessage).toHaveBeenCalledWith('歌曲生成成功，请等待...')
    expect(view(screen.recent.value)).toEqual([['春日', '', true, false], ['春日', '', true, false]])
    // The last job reply is still processing, so busy stays on and the request is refused before
    // anything is posted.
    expect(await screen.inspire('秋', true)).toBe(false)
    expect(errorMessage).toHaveBeenCalledWith('音乐正在生成')
    expect(posted).toHaveLength(1)
  })

  // The checks run in the order title, lyrics, style and stop at the first failure. The first form
  // lacks all three, yet only the title is reported.
  it.each([
    { form: { title: ' ', lyrics: '', style: null, isPureMusic: false }, text: '歌曲名称不能为空' },
    { form: { title: '歌', lyrics: ' ', style: null, isPureMusic: false }, text: '歌曲歌词不能为空' },
    { form: { title: '歌', lyrics: '词', style: null, isPureMusic: false }, text: '歌曲风格不能为空' },
  ])('a custom song is refused with "$text"', async ({ form, text }) => {
    const { posted } = service({})
    const { screen } = setup()
    expect(await screen.compose(form, false)).toBe(false)
    expect(errorMessage).toHaveBeenCalledWith(text)
    expect(posted).toEqual([])
    expect(screen.busy.value).toBe(false)
  })

  it('an empty description is refused, and a refused request frees the screen', async () => {
    service({})
    // A handler added later is matched first, so this refusal takes precedence over the accepting
    // one from service.
    server.use(http.post(api('/api/v1/ai/suno/inspiration'), () => HttpResponse.json({ code: 500, msg: '余额不足' })))
    const { screen } = setup()
    expect(await screen.inspire('   ', false)).toBe(false)
    expect(errorMessage).toHaveBeenCalledWith('音乐描述不能为空')
    expect(await screen.inspire('春天', true)).toBe(false)
    // The composable uses toast only for failed list loads, so this text comes from the request
    // layer beneath it.
    expect(toast).toHaveBeenCalledWith('余额不足')
    expect(screen.busy.value).toBe(false)
    // Placeholders are set only after a reply with a job id, so a refused request leaves the
    // recent list alone.
    expect(screen.recent.value).toEqual([])
  })
})
