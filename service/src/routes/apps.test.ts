// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInClient, startService, type SignedInClient } from '../testService'

async function start() {
  const server = await startService()
  const member = await signedInClient(server)
  // With `signedIn` false the request goes through the bare server without a token, which is how
  // the open routes are tested.
  const get = async (url: string, signedIn = true) => (signedIn ? member.get(url) : (await server.inject({ url })).json())
  return { get }
}

interface App {
  id: number
  appKind?: number
  aiType?: string
  sdAppType?: number
  appCategory?: string
}
interface Group {
  id: number
  labelName: string
  applicationList?: App[]
}

/**
 * Each key is `appKind-aiType`, built the same way from the answer below. The list need not be
 * complete: further keys on the home screen do not fail the test.
 */
const HOME_KEYS = ['1-CHAT', '2-SD', '2-MJ', '2-CHAT', '2-DALLE', '2-DOUBAO', '3-CHAT', '3-ARTICLE', '4-SUNO', '5-RUNWAY', '5-PIKA', '5-KLING', '5-WAN', '6-DIGITAL_HUMAN']

describe('application lists', () => {
  it('home groups hold every launch key, the odd cases and the two personal groups', async () => {
    const { get } = await start()
    const { code, data } = (await get('/api/v1/ai/application/home', false)) as { code: number; data: Group[] }
    expect(code).toBe(0)
    const apps = data.flatMap((g) => g.applicationList ?? [])
    // Applications with `sdAppType` 0 are left out, so `2-SD` has to come from a different one.
    // The odd case is then checked on its own.
    const keys = new Set(apps.filter((a) => a.sdAppType !== 0).map((a) => `${a.appKind}-${a.aiType}`))
    for (const key of HOME_KEYS) expect(keys).toContain(key)
    expect(apps.some((a) => a.aiType === 'SD' && a.sdAppType === 0)).toBe(true)
    expect(apps.some((a) => a.aiType === undefined)).toBe(true)
    expect(apps.some((a) => a.appKind === 7)).toBe(true)
    const labels = data.map((g) => g.labelName)
    expect(labels).toEqual(expect.arrayContaining(['我的助理', '最近使用']))
    // This request had no token, so the group is named but has no list at all, which is different
    // from an empty list.
    expect(data.find((g) => g.labelName === '最近使用')?.applicationList).toBeUndefined()
  })

  // Returns `undefined` when the group carries no list, as before sign-in, and `[]` when the
  // member has used nothing. The tests below rely on that difference.
  const recent = async (server: Awaited<ReturnType<typeof startService>>, client?: SignedInClient) => {
    const { data } = (await (client ?? server).inject({ url: '/api/v1/ai/application/home' })).json<{ data: Group[] }>()
    return data.find((g) => g.labelName === '最近使用')?.applicationList?.map((a) => a.id)
  }
  const chatBody = (appId: number) => ({ conversationId: '', query: '你好', inputs: {}, user: 'u', appId, isNeedTts: 0, imageUrl: null })

  // The text `'2003'` is recorded as the number 2003. The request without a prompt fails
  // validation, which Fastify runs before the `preHandler` hook that records uses, and 424242
  // matches no application, so both leave the list empty.
  it.each([
    { name: 'a chat question', url: '/api/v1/ai/chat', body: () => chatBody(1003), used: [1003] },
    { name: 'a Midjourney picture', url: '/api/v1/ai/midjourney/imagine', body: () => ({ appId: 2001, prompt: 'fox' }), used: [2001] },
    { name: 'an appId as text', url: '/api/v1/ai/dalle/imagine', body: () => ({ appId: '2003', ratio: '1024x1024', prompt: 'fox' }), used: [2003] },
    { name: 'a request the schema refuses', url: '/api/v1/ai/midjourney/imagine', body: () => ({ appId: 2001 }), used: [] },
    { name: 'an unknown application', url: '/api/v1/ai/chat', body: () => chatBody(424242), used: [] },
  ])('"最近使用" after $name lists $used', async ({ url, body, used }) => {
    const server = await startService()
    const member = await signedInClient(server, '13900000066')
    expect(await recent(server, member)).toEqual([])
    // Raw: a chat question is answered as an event stream.
    await member.inject({ method: 'POST', url, payload: body() })
    expect(await recent(server, member)).toEqual(used)
  })

  it('"最近使用" is each member\'s own, newest first and once each, and absent before sign-in', async () => {
    const server = await startService()
    const member = await signedInClient(server, '13900000066')
    const other = await signedInClient(server, '13900000067')
    // The calls run one after another because order is what is tested: the list goes from [2001]
    // to [2002, 2001], then to [2001, 2002], as the repeated id moves to the front instead of
    // appearing twice.
    for (const appId of [2001, 2002, 2001]) await member.post('/api/v1/ai/midjourney/imagine', { appId, prompt: 'fox' })
    expect(await recent(server, member)).toEqual([2001, 2002])
    expect(await recent(server, other)).toEqual([])
    expect(await recent(server)).toBeUndefined()
  })

  // An empty `appCategory=` means no filter, so its row expects the same match as the one without
  // it. The last row counts pages with `pageNo` instead of `pageNum`.
  it.each([
    ['/api/v1/ai/application?pageNum=1&pageSize=200&appKind=2', (a: App) => a.appKind === 2],
    ['/api/v1/ai/application?pageNum=1&pageSize=200&appKind=2&appCategory=22', (a: App) => a.appKind === 2 && a.appCategory === '22'],
    ['/api/v1/ai/application?pageNum=1&pageSize=200&appKind=2&appCategory=', (a: App) => a.appKind === 2],
    ['/api/v1/ai/application?pageNo=1&pageSize=200&appKind=3', (a: App) => a.appKind === 3],
  ])('%s lists only what matches', async (url, match) => {
    const { get } = await start()
    const { data } = (await get(url)) as { data: App[] }
    // `every` is true for an empty list, so without this line a filter that matched nothing would
    // pass.
    expect(data.length).toBeGreaterThan(0)
    expect(data.every(match)).toBe(true)
  })

  it.each([
    ['no page number', '/api/v1/ai/application?pageSize=200&appKind=2'],
    ['a misnamed member', '/api/v1/ai/application?pageNum=1&pageSize=200&kind=2'],
    ['a query on the home groups', '/api/v1/ai/application/home?x=1'],
    ['a notice list without noticeType', '/dev-api/output/notice/list?pageNum=1&pageSize=10&status=0'],
  ])('refuses %s', async (_case, url) => {
    const { get } = await start()
    // `get` returns the parsed body, so what is compared is the envelope's code, not the HTTP
    // status.
    expect(await get(url)).toMatchObject({ code: 400 })
  })

  it('the notice list answers the open notices as rows, and the dictionary names the default chat application', async () => {
    const { get } = await start()
    const notices = (await get('/dev-api/output/notice/list?pageNum=1&pageSize=10&status=0&noticeType=1', false)) as { code: number; rows: { duration?: number }[] }
    // This endpoint has an envelope of its own: success is code 200 and the entries are in `rows`,
    // where the other lists use 0 and `data`.
    expect(notices.code).toBe(200)
    expect(notices.rows.map((n) => n.duration)).toEqual([5, undefined, 2])
    const dict = (await get('/api/v1/dict/data?dictType=app.default')) as { data: { dataValue: string }[] }
    expect(dict.data[0]?.dataValue).toBe('1001')
  })
})
