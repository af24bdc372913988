// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInClient, startService } from '../testService'

/**
 * The default number is not the demo member's, so its avatar list starts empty; the last test
 * passes the demo member's number instead.
 */
async function start(mobile = '13900000123') {
  // Speed 0: every job is done at once.
  const server = await startService({ JOB_SPEED: '0' })
  const { call, userId } = await signedInClient(server, mobile)
  return { call, userId }
}

/**
 * A body the avatar route accepts as it stands, with a duration inside its limits of 3 to 60. The
 * test of a blank name changes just that member.
 */
const avatar = {
  avatarName: '小王',
  videoUrl: 'http://127.0.0.1/files/a.mp4',
  coverUrl: 'http://127.0.0.1/files/cover.jpg',
  duration: 12.5,
  videoSize: 900000,
  videoWidth: 720,
  videoHeight: 1280,
  videoFormat: 'mp4',
  appId: 6001,
}

describe('digital-human demo endpoints', () => {
  // Follows the ids through the chain: the lists supply the avatar and voice ids for the order,
  // and the order supplies the job id that fetches the result.
  it('registers an avatar, clones a voice and orders a video that ends with an MP4 and a cover', async () => {
    const { call, userId } = await start()
    // The query repeats paging numbers, but the route pages by those in the path.
    const list = (path: string) => call<Record<string, unknown>[]>('GET', `${path}?appId=6001&userId=${userId}&pageNo=1&pageSize=4&taskType=digital`)
    expect((await list('/api/v1/digital/avatar/1/4')).body).toMatchObject({ code: 0, data: [], total: 0 })
    expect((await call('POST', '/api/v1/digital/avatar', avatar)).body.code).toBe(0)
    const avatars = (await list('/api/v1/digital/avatar/1/4')).body
    expect(avatars.total).toBe(1)
    expect(avatars.data[0]).toMatchObject({ avatarName: '小王', coverUrl: avatar.coverUrl, duration: 12.5 })

    // At speed 0 the clone is finished by the time the voices are listed. That matters, because
    // only jobs with status 3 appear there as voices.
    const clone = await call<{ asyncJobId: string }>('POST', '/api/v1/digital/voice-clone', {
      appId: 6001, voiceName: '我的声音', audioUrl: 'http://127.0.0.1/files/r.webm', duration: 5,
    })
    expect(clone.body.code).toBe(0)
    const tones = (source: number) =>
      call<{ id: number; voiceName: string; audioUrl: string }[]>(
        'GET', `/api/v1/digital/tone/1/3?appId=6001&userId=${userId}&pageNo=1&pageSize=3&taskType=voiceClone&jobStatus=3&sourceType=${source}`,
      )
    // A finished voice plays the sample file and no longer the recording it was made from, hence
    // demo-voice.mp3 and not r.webm.
    const mine = (await tones(2)).body
    expect(mine.data).toEqual([{ id: expect.any(Number), voiceName: '我的声音', audioUrl: expect.stringMatching(/demo-voice\.mp3$/) }])
    // Four shared voices at three to a page: total counts them all, data holds the first page.
    const shared = (await tones(1)).body
    expect(shared.total).toBe(4)
    expect(shared.data).toHaveLength(3)

    const order = await call<{ asyncJobId: string }>('POST', '/api/v1/digital/craft', {
      appId: 6001, voiceId: mine.data[0]!.id, avatarId: avatars.data[0]!.id, generateText: '大家好', videoName: '',
    })
    expect(order.body.code).toBe(0)
    const job = (await call<{ jobStatus: number; taskType: string; jobDetail: Record<string, unknown> }>('GET', `/api/v1/ai/jobResult/${order.body.data.asyncJobId}`)).body.data
    expect(job).toMatchObject({ jobStatus: 3, taskType: 'digital' })
    // The cover is the avatar's own; the sample cover is used only when an avatar has none.
    expect(job.jobDetail).toMatchObject({ avatarName: '小王', videoFormat: 'mp4', coverUrl: avatar.coverUrl, outputUrl: expect.stringMatching(/demo-video\.mp4$/) })
  })

  // Each row has one wrong id. 900001 is the first shared voice, and avatar 1 is the one
  // registered in the test itself, since ids start at 1.
  it.each([
    ['an unknown avatar', { avatarId: 999, voiceId: 900001 }, '分身不存在，请重新选择'],
    ['an unknown voice', { avatarId: 1, voiceId: 5 }, '音色不存在，请重新选择'],
  ])('an order naming %s is refused', async (_name, ids, msg) => {
    const { call } = await start()
    await call('POST', '/api/v1/digital/avatar', avatar)
    const order = await call('POST', '/api/v1/digital/craft', { appId: 6001, generateText: '你好', videoName: '', ...ids })
    expect(order.body).toMatchObject({ code: 500, msg })
  })

  // The last column is the HTTP status. Asking for another user's list is refused inside a 200
  // reply through the body's code, while a request that breaks the schema gets 400.
  it.each([
    ['a voice list of another user', 'GET', '/api/v1/digital/tone/1/3?appId=6001&userId=1&pageNo=1&pageSize=3&sourceType=2', 200],
    ['an unknown source', 'GET', '/api/v1/digital/tone/1/3?appId=6001&userId=1&pageNo=1&pageSize=3&sourceType=3', 400],
    ['a blank avatar name', 'POST', '/api/v1/digital/avatar', 400],
    ['a clone of 2 seconds', 'POST', '/api/v1/digital/voice-clone', 400],
  ] as const)('%s is refused', async (name, method, url, status) => {
    const { call } = await start()
    // The payload is chosen by the row's name, so renaming a row means changing this line too.
    // Apart from the value under test both bodies are valid, and the GET rows send none.
    const payload = name === 'a blank avatar name' ? { ...avatar, avatarName: '   ' } : name === 'a clone of 2 seconds' ? { appId: 1, voiceName: 'a', audioUrl: 'http://x/r.wav', duration: 2 } : undefined
    const reply = await call(method, url, payload)
    expect(reply.status).toBe(status)
    expect(reply.body.code).not.toBe(0)
  })

  // The avatar is added while the list is being requested, so no earlier call is needed.
  it('the demo member finds a ready avatar', async () => {
    const { call, userId } = await start('13800000001')
    const reply = await call<{ avatarName: string }[]>('GET', `/api/v1/digital/avatar/1/10?appId=6001&userId=${userId}&pageNo=1&pageSize=10&taskType=digital`)
    expect(reply.body.data.map((entry) => entry.avatarName)).toEqual(['演示分身'])
  })
})
