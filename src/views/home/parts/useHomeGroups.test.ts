/*
 * Checks how raw groups are given their ids and counts, and how the home data is loaded, retried
 * and abandoned. The loader runs inside an effect scope without a component, which lets a test end
 * its life by stopping that scope. Two clocks are at work: retry timers are faked and move only
 * when a test advances them, while replies arrive in real time through settle. A test therefore
 * advances the clock first and settles afterwards, before it counts requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { api, useMockNetwork } from '@/test/msw'
import { fixGroups, useHomeGroups, type RawGroup } from './useHomeGroups'

vi.mock('@/base/messages', () => ({ toast: vi.fn(), errorMessage: vi.fn() }))

describe('fixGroups', () => {
  // Columns are the case name, the raw group, the expected id and the expected number. The last
  // row shows that the label must match exactly: 我的助理们 keeps id 8.
  it.each<[string, RawGroup, number | string, number]>([
    ['我的助理 gets its fixed id', { id: 5, labelName: '我的助理', applicationList: [{ id: 1 }, { id: 2 }] }, 99101, 2],
    ['最近使用 gets its fixed id', { id: 5, labelName: '最近使用', applicationList: [] }, 99102, 0],
    ['an absent list counts 0', { id: 5, labelName: '最近使用' }, 99102, 0],
    ['other groups keep theirs', { id: 5, labelName: 'AI绘画', applicationList: [{ id: 3 }] }, 5, 1],
    ['a label that only contains the name keeps its id', { id: 8, labelName: '我的助理们' }, 8, 0],
  ])('%s', (_case, group, id, number) => {
    expect(fixGroups([group])[0]).toMatchObject({ id, number, labelName: group.labelName })
  })

  it('two personal groups that came with one id end up with two', () => {
    const fixed = fixGroups([
      { id: 0, labelName: '我的助理' },
      { id: 0, labelName: '最近使用' },
    ])
    expect(fixed.map((g) => g.id)).toEqual([99101, 99102])
  })
})

describe('useHomeGroups', () => {
  const server = useMockNetwork()
  const NOTICE_URL = api('/dev-api/output/notice/list')
  const HOME_URL = api('/api/v1/ai/application/home')

  beforeEach(() => {
    setActivePinia(createPinia())
    // Only the timeout functions are faked, so the retry waits for the test while the mocked
    // network goes on working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => vi.useRealTimers())

  // Lets replies arrive without moving the fake clock (vi.waitFor would move it); setImmediate is not faked.
  const { setImmediate: nextTurn } = globalThis as unknown as { setImmediate: (run: () => void) => void }
  async function settle() {
    // A reply passes through several turns of the event loop, so one turn would not be enough.
    for (let i = 0; i < 30; i++) await new Promise<void>((resolve) => nextTurn(resolve))
  }

  // tryOnScopeDispose registers its cleanup only when a scope is active, hence the call inside
  // scope.run. Stopping the returned scope plays the part of leaving the screen.
  function start() {
    const scope = effectScope()
    const home = scope.run(() => useHomeGroups())!
    void home.load()
    return { ...home, scope }
  }

  const GROUPS = [{ id: 0, labelName: '我的助理', applicationList: [{ id: 1003, appKind: 1, aiType: 'CHAT' }] }, { id: 0, labelName: '最近使用' }]

  it("asks again every 2 seconds while unreachable, showing the request client's text instead of the overlay, then fills groups and notices", async () => {
    let homeCalls = 0
    const noticeQueries: string[] = []
    server.use(
      http.get(HOME_URL, () => {
        homeCalls += 1
        return homeCalls < 3 ? HttpResponse.error() : HttpResponse.json({ code: 0, data: GROUPS })
      }),
      http.get(NOTICE_URL, ({ request }) => {
        noticeQueries.push(new URL(request.url).search)
        return HttpResponse.json({ code: 200, rows: [{ noticeTitle: '公告' }], total: 1 })
      }),
    )
    const home = start()
    await settle()
    expect(homeCalls).toBe(1)
    expect(home.loading.value).toBe(false)
    expect(home.failure.value).toBe('网络连接失败，请检查网络后重试')
    // One millisecond short of the 2000 ms delay, so the count must still be 1; the next single
    // millisecond triggers the second request.
    await vi.advanceTimersByTimeAsync(1999)
    await settle()
    expect(homeCalls).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(homeCalls).toBe(2)
    // The retry was running with a failure text already set, so loadGroups kept the flag false and
    // the overlay did not flash.
    expect(home.loading.value).toBe(false)
    // Notices are requested only after the groups have been answered.
    expect(noticeQueries).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(homeCalls).toBe(3)
    expect(home.loading.value).toBe(false)
    expect(home.failure.value).toBe('')
    expect(home.groups.value.map((g) => [g.id, g.number])).toEqual([
      [99101, 1],
      [99102, 0],
    ])
    expect(home.notices.value).toEqual([{ noticeTitle: '公告' }])
    expect(noticeQueries).toEqual(['?pageNum=1&pageSize=10&status=0&noticeType=1'])
    home.scope.stop()
  })

  it('a refusal clears the loading flag and leaves the list empty, without retrying', async () => {
    let homeCalls = 0
    server.use(
      http.get(HOME_URL, () => {
        homeCalls += 1
        return HttpResponse.json({ code: 500, msg: '服务繁忙' })
      }),
      http.get(NOTICE_URL, () => HttpResponse.error()),
    )
    const home = start()
    await settle()
    expect(home.loading.value).toBe(false)
    // Room for five retries of 2 seconds; a refusal is still a reply, so none may be scheduled.
    await vi.advanceTimersByTimeAsync(10_000)
    await settle()
    expect(homeCalls).toBe(1)
    expect(home.groups.value).toEqual([])
    expect(home.notices.value).toEqual([])
    home.scope.stop()
  })

  it.each([
    ['an empty body', () => new HttpResponse(null, { status: 200 })],
    ['a text', () => new HttpResponse('ok', { status: 200 })],
    ['an envelope without data', () => HttpResponse.json({ code: 0 })],
  ])('a success reply with %s clears the loading flag and leaves the list empty', async (_kind, reply) => {
    server.use(
      http.get(HOME_URL, reply),
      http.get(NOTICE_URL, () => HttpResponse.json({ code: 200, rows: [] })),
    )
    const home = start()
    await settle()
    expect(home.loading.value).toBe(false)
    expect(home.failure.value).toBe('')
    expect(home.groups.value).toEqual([])
    home.scope.stop()
  })

  it('groups and applications that are not records are dropped, and an unreadable id is replaced', async () => {
    // An object whose toString is not a function throws when turned into a string, so reading the
    // id has to survive it. Of the three list entries only the last is a record, giving number 1.
    const odd = { id: { toString: 1 }, labelName: '热门', applicationList: [null, 7, { id: 1, appName: 'A' }] }
    server.use(
      http.get(HOME_URL, () => HttpResponse.json({ code: 0, data: [null, 'x', odd, ...GROUPS] })),
      http.get(NOTICE_URL, () => HttpResponse.json({ code: 200, rows: [null, { noticeTitle: '公告', duration: { toString: 1 } }] })),
    )
    const home = start()
    await settle()
    // Non-records are dropped before the ids are given out: odd was third in the reply but gets
    // index 0, hence group-0 and not group-2.
    expect(home.groups.value.map((g) => [g.id, g.number])).toEqual([
      ['group-0', 1],
      [99101, 1],
      [99102, 0],
    ])
    expect(home.groups.value[0]?.applicationList).toEqual([{ id: 1, appName: 'A' }])
    expect(home.notices.value).toEqual([{ noticeTitle: '公告', duration: { toString: 1 } }])
    home.scope.stop()
  })

  // The groups must still arrive in these cases: a bad notice reply costs only the banner.
  it.each([['a text', '公告'], ['an object', { noticeTitle: '公告' }], ['missing', undefined]])(
    'notice rows that are %s leave the banner without notices',
    async (_kind, rows) => {
      server.use(
        http.get(HOME_URL, () => HttpResponse.json({ code: 0, data: GROUPS })),
        http.get(NOTICE_URL, () => HttpResponse.json({ code: 200, rows })),
      )
      const home = start()
      await settle()
      expect(home.groups.value).toHaveLength(2)
      expect(home.notices.value).toEqual([])
      home.scope.stop()
    },
  )

  it('leaving the screen stops the retry', async () => {
    let homeCalls = 0
    server.use(
      http.get(HOME_URL, () => {
        homeCalls += 1
        return HttpResponse.error()
      }),
    )
    const home = start()
    await settle()
    expect(homeCalls).toBe(1)
    // The one pending timer is the retry; stopping the scope must cancel it, not just ignore its
    // result.
    expect(vi.getTimerCount()).toBe(1)
    home.scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(10_000)
    await settle()
    expect(homeCalls).toBe(1)
  })
})
