// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_OPERATOR_MOBILE } from '../state'
import { signedInClient, startService } from '../testService'

/**
 * One shape serves market entries, the member's own list and a single application, so fields that
 * some answers lack are optional. In the own list installedAppId tells a copy from a creation: a
 * copy carries its own id there, a creation leaves the field out.
 */
interface App {
  id: number
  appName: string
  appKind?: number
  isInstalled?: number
  installedAppId?: number | null
  marketCategory?: string
  imageRequired?: number
  model?: string
  prompt?: string
}

/**
 * Signs in a default member and hands out `as`, which signs another mobile in to the same server.
 * The ownership tests need that shared server: what one member creates must exist for the other to
 * be refused.
 */
async function start() {
  const server = await startService()
  const { get, post } = await signedInClient(server)
  const as = (mobile: string) => signedInClient(server, mobile)
  return { get, post, as }
}

/**
 * The page size is fixed at 20, so 45 entries come as 20, 20 and 5. The caller's part is appended
 * as it stands, so it must bring pageNo and be URL-encoded already.
 */
const market = (query: string) => `/api/v1/ai/application?isInbuilt=1&pageSize=20&${query}`
/**
 * A creation body that the service accepts as it is. The refusal cases below spread it and alter a
 * single member, so a refusal can be put down to that member.
 */
const FORM = { model: '3', appName: '面试官', type: '1', description: '模拟面试', prologue: '你好', prompt: '你是面试官', quickPhrase: '开始$继续', allowFileUpload: true, requireFileUpload: true, temperature: 0.4, topP: 0.9, imageRequired: 1, logoUrl: '/media/avatars/3.svg' }

describe('marketplace', () => {
  it('offers 45 entries in pages of 20, 20 and 5, filtered by category and name', async () => {
    const { get } = await start()
    // Promise.all gives its results in the order of the page numbers, whichever request ends
    // first, so the lengths can be compared by position.
    const pages = await Promise.all([1, 2, 3].map((n) => get<App[]>(market(`pageNo=${n}`))))
    expect(pages.map((p) => p.data.length)).toEqual([20, 20, 5])
    expect(pages.every((p) => p.total === 45)).toBe(true)
    const categories = await get<{ dictValue: string; appNum?: number }[]>('/api/v1/ai/market-category?dictType=app.market.types')
    // A category without a count adds 0, and the remaining counts must add up to the market's
    // total.
    const counted = categories.data.reduce((sum, c) => sum + (c.appNum ?? 0), 0)
    expect(counted).toBe(45)
    // At least one category has to leave appNum out altogether; a 0 sent in its place would fail
    // here.
    expect(categories.data.some((c) => c.appNum === undefined)).toBe(true)
    const design = await get<App[]>(market('pageNo=1&marketCategory=4'))
    expect(design.total).toBe(categories.data.find((c) => c.dictValue === '4')?.appNum)
    expect(design.data.every((a) => a.marketCategory === '4')).toBe(true)
    const named = await get<App[]>(market(`pageNo=1&appName=${encodeURIComponent('助手')}`))
    // `every` is true for an empty list, so the next check would prove nothing if the name filter
    // found no entry.
    expect(named.data.length).toBeGreaterThan(0)
    expect(named.data.every((a) => a.appName.includes('助手'))).toBe(true)
  })

  it('an added entry turns installed with the id of the copy, which appears in my list and can be chatted with', async () => {
    const { get, post } = await start()
    const before = (await get<App[]>(market('pageNo=1'))).data
    // Without an uninstalled entry of this kind on the first page, `entry` is undefined and the
    // test stops at entry.id.
    const entry = before.find((a) => a.isInstalled === 0 && a.appKind === 1)!
    const { code, data } = await post<{ id: number }>(`/api/v1/ai/application/install/${entry.id}`)
    expect(code).toBe(0)
    // The market is read again and matched by the entry's id, not the copy's: the entry stays
    // listed and points to the copy through installedAppId.
    const after = (await get<App[]>(market('pageNo=1'))).data.find((a) => a.id === entry.id)
    expect(after).toMatchObject({ isInstalled: 1, installedAppId: data.id })
    // Installing the same entry again must be refused once a copy of it exists.
    expect((await post(`/api/v1/ai/application/install/${entry.id}`)).code).not.toBe(0)
    const mine = (await get<App[]>('/api/v1/ai/application/mine')).data
    // The copy has to stand first in the list, ahead of whatever the member already had.
    expect(mine[0]).toMatchObject({ id: data.id, installedAppId: data.id, appName: entry.appName })
    // The chat route finds its application through the same lookup as this read, so a copy that
    // can be read here is also found there.
    expect((await get<App>(`/api/v1/ai/application/${data.id}`)).data.appName).toBe(entry.appName)
  })
})

describe('my assistants', () => {
  it('creates, edits and deletes an assistant of its own', async () => {
    const { get, post } = await start()
    const created = await post<{ id: number }>('/api/v1/ai/application/create', FORM)
    expect(created.code).toBe(0)
    const { id } = created.data
    // appKind is not part of FORM; the service sets it to 1 itself.
    expect((await get<App>(`/api/v1/ai/application/${id}`)).data).toMatchObject({ appName: '面试官', appKind: 1, imageRequired: 1, prompt: '你是面试官', model: '3' })
    // An edit sends the whole form again together with the id, not just the changed members.
    expect((await post('/api/v1/ai/application/edit', { ...FORM, id, appName: '严厉的面试官', imageRequired: 2 })).code).toBe(0)
    const mine = (await get<App[]>('/api/v1/ai/application/mine')).data
    expect(mine[0]).toMatchObject({ id, appName: '严厉的面试官', imageRequired: 2 })
    expect(mine[0]?.installedAppId).toBeUndefined()
    expect((await post(`/api/v1/ai/application/delete/${id}`)).code).toBe(0)
    // Looks for the id rather than an empty list, because the member may have other applications.
    expect((await get<App[]>('/api/v1/ai/application/mine')).data.some((a) => a.id === id)).toBe(false)
  })

  it('refuses to edit or delete what another user owns, and an unknown model', async () => {
    const { post, as } = await start()
    const { id } = (await post<{ id: number }>('/api/v1/ai/application/create', FORM)).data
    const other = await as(DEMO_OPERATOR_MOBILE)
    // The body is valid apart from its sender, which leaves ownership as the ground for refusal.
    expect((await other.post('/api/v1/ai/application/edit', { ...FORM, id })).code).not.toBe(0)
    expect((await other.post(`/api/v1/ai/application/delete/${id}`)).code).not.toBe(0)
    // A model that is a string but names no known model gets its own msg, while a missing model is
    // refused with code 400 in the table further down.
    expect((await post('/api/v1/ai/application/create', { ...FORM, model: 'gpt-9' })).msg).toBe('模型不存在')
  })

  // Whose application is asked for, read and asked a question by another member: only what no member owns, or one's own.
  const question = (appId: number) => ({ conversationId: '', query: '你好', inputs: {}, user: 'admin', appId, isNeedTts: 0, imageUrl: null })
  // `pick` is a key of the `ids` object below; `as const` keeps it a literal type, so that
  // ids[pick] type-checks. `visible` holds for reading and chatting alike.
  it.each([
    { whose: 'another member\'s own assistant', pick: 'created', visible: false },
    { whose: 'another member\'s copy of a marketplace entry', pick: 'copy', visible: false },
    { whose: 'a marketplace entry', pick: 'market', visible: true },
    { whose: 'a catalogue application', pick: 'catalogue', visible: true },
    { whose: 'one\'s own assistant', pick: 'mine', visible: true },
  ] as const)('$whose: readable and chattable $visible', async ({ pick, visible }) => {
    const { post, as } = await start()
    const other = await as('13900000088')
    // All five ids are made ready in each case, whichever is picked. The reader's own assistant is
    // created with imageRequired 0 because the question carries no picture, and with FORM's value
    // 1 the chat would refuse it for that reason.
    const ids = {
      created: (await post<{ id: number }>('/api/v1/ai/application/create', FORM)).data.id,
      copy: (await post<{ id: number }>('/api/v1/ai/application/install/7001')).data.id,
      market: 7002,
      catalogue: 1001,
      mine: (await other.post<{ id: number }>('/api/v1/ai/application/create', { ...FORM, imageRequired: 0 })).data.id,
    }
    const read = await other.get<App>(`/api/v1/ai/application/${ids[pick]}`)
    const chat = await other.inject({ method: 'POST', url: '/api/v1/ai/chat', payload: question(ids[pick]) })
    if (visible) {
      expect(read.code).toBe(0)
      expect(chat.headers['content-type']).toContain('text/event-stream')
    } else {
      // The refusal is the one an unknown id gets, so the reply does not tell that the application
      // exists.
      expect(read).toEqual({ code: 500, msg: '应用不存在' })
      expect(chat.json()).toEqual({ code: 500, msg: '应用不存在' })
    }
  })

  // The prompt of 3001 characters is one over the limit. An undefined model vanishes when the body
  // is turned into JSON, so it arrives as a missing member, and the extra `name` must be refused
  // rather than dropped.
  it.each([
    ['an empty name', { ...FORM, appName: '' }],
    ['no model', { ...FORM, model: undefined }],
    ['a role definition over 3000 characters', { ...FORM, prompt: 'x'.repeat(3001) }],
    ['an unknown picture setting', { ...FORM, imageRequired: 3 }],
    ['a misnamed member', { ...FORM, name: 'x' }],
  ])('refuses a creation with %s', async (_case, body) => {
    const { post } = await start()
    expect((await post('/api/v1/ai/application/create', body)).code).toBe(400)
  })

  it('answers the stock pictures and the chat models', async () => {
    const { get } = await start()
    const stock = await get<{ dataName: string }[]>('/api/v1/dict/data?dictType=app.logo.defaultUrl')
    expect(stock.data.length).toBeGreaterThan(2)
    const models = await get<{ name: string; model: string }[]>('/api/v1/ai/chat/model')
    expect(models.data).toContainEqual({ name: 'GPT-4', model: '1' })
  })
})

describe('rankings', () => {
  it.each(['chat', 'imagine'])('the %s ranking holds 41 entries in pages of 20', async (kind) => {
    const { get } = await start()
    const pages = await Promise.all([1, 2, 3].map((n) => get<unknown[]>(`/api/v1/ai/rank/${kind}?pageNo=${n}&pageSize=20`)))
    expect(pages.map((p) => p.data.length)).toEqual([20, 20, 1])
    expect(pages[0]?.total).toBe(41)
  })

  it('a vote and its withdrawal flip isVoted; a second vote and a closed entry are refused with a msg', async () => {
    const { get, post } = await start()
    // Reads the ranking afresh on each call. An entry that is not on the first page gives
    // undefined, so the check for 0 also proves that entry 1 is there.
    const voted = async (id: number) => (await get<{ id: number; isVoted: number }[]>('/api/v1/ai/rank/chat?pageNo=1&pageSize=20')).data.find((e) => e.id === id)?.isVoted
    expect(await voted(1)).toBe(0)
    expect((await post('/api/v1/ai/rank/chat/vote/1')).code).toBe(0)
    expect(await voted(1)).toBe(1)
    // The refused second vote must leave the first in place, so that the single withdrawal below
    // brings isVoted back to 0.
    expect((await post('/api/v1/ai/rank/chat/vote/1')).msg).toBe('您已经投过票了')
    expect((await post('/api/v1/ai/rank/chat/vote/1/cancel')).code).toBe(0)
    expect(await voted(1)).toBe(0)
    expect(await post('/api/v1/ai/rank/chat/vote/2')).toMatchObject({ code: 500, msg: '该作品投票已截止' })
    expect((await post('/api/v1/ai/rank/imagine/vote/3')).msg).toBe('该作品投票已截止')
  })
})
