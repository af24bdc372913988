/*
 * Checks what `launchApplication` does with an application record: which route it opens, what it
 * stores, which message it shows and what it returns. The actions it takes are passed in as mocks,
 * so no store or router is needed. Kind and type together form a key such as `5-KLING`, and the
 * options of the list it is launched from decide where that key leads. The later groups cover the
 * exceptions: `sdAppType`, missing members and installed copies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Application } from '@/api/types'
import { errorMessage } from '@/base/messages'
import {
  ASSISTANTS_LAUNCH,
  HOME_LAUNCH,
  HOME_LAUNCH_TABLE,
  MARKETPLACE_LAUNCH,
  MENU_LAUNCH,
  launchApplication,
  type LaunchDeps,
  type LaunchOptions,
} from './launch'

// Vitest hoists this above the imports, so the launch code gets the mocked `errorMessage` too. One
// mock serves the whole file, which is why it is cleared before each test; otherwise the
// `not.toHaveBeenCalled` checks would see calls of earlier cases.
vi.mock('@/base/messages', () => ({ errorMessage: vi.fn() }))

/**
 * New mocks on every call, so call counts start at zero in each test. `satisfies` checks the shape
 * but keeps the mock types.
 */
function deps() {
  return { setCurrentApp: vi.fn(), setChatApp: vi.fn(), open: vi.fn() } satisfies LaunchDeps
}

beforeEach(() => vi.mocked(errorMessage).mockClear())

/**
 * `more` is spread last, so it can add to or override the defaults. The id 7 is what the cases on
 * stored ids compare with.
 */
const app = (appKind: number | string | undefined, aiType: string | undefined, more: Partial<Application> = {}): Application => ({
  id: 7,
  appName: 'x',
  appKind,
  aiType,
  ...more,
})

describe('launch tables', () => {
  const KEYS = Object.keys(HOME_LAUNCH_TABLE)
  // List name for the test title, options, key, and the expected route, where undefined means the
  // launch is refused. The same key may lead elsewhere from another list: `2-MJ` opens /newMj from
  // home but /mj from the menu.
  const cases: Array<[string, LaunchOptions, string, string | undefined]> = [
    ['home', HOME_LAUNCH, '1-CHAT', '/chat'],
    ['home', HOME_LAUNCH, '2-SD', '/sd'],
    ['home', HOME_LAUNCH, '2-MJ', '/newMj'],
    ['home', HOME_LAUNCH, '2-CHAT', '/chat'],
    ['home', HOME_LAUNCH, '2-DALLE', '/dalle'],
    ['home', HOME_LAUNCH, '2-DOUBAO', '/newDb'],
    ['home', HOME_LAUNCH, '3-CHAT', '/article/ordinary'],
    ['home', HOME_LAUNCH, '3-ARTICLE', '/article/long'],
    ['home', HOME_LAUNCH, '4-SUNO', '/music/suno'],
    ['home', HOME_LAUNCH, '5-RUNWAY', '/video/runway'],
    ['home', HOME_LAUNCH, '5-PIKA', '/video/pika'],
    ['home', HOME_LAUNCH, '5-KLING', '/video/keling'],
    ['home', HOME_LAUNCH, '5-WAN', '/video/wanxiang'],
    ['home', HOME_LAUNCH, '6-DIGITAL_HUMAN', '/digital'],
    ['menu', MENU_LAUNCH, '2-MJ', '/mj'],
    ['menu', MENU_LAUNCH, '2-DOUBAO', undefined],
    ['menu', MENU_LAUNCH, '6-DIGITAL_HUMAN', undefined],
    ['menu', MENU_LAUNCH, '3-ARTICLE', '/article/long'],
    ['assistants', ASSISTANTS_LAUNCH, '6-DIGITAL_HUMAN', undefined],
    ['assistants', ASSISTANTS_LAUNCH, '2-DOUBAO', '/newDb'],
    ['marketplace', MARKETPLACE_LAUNCH, '2-MJ', '/newMj'],
    ['home', HOME_LAUNCH, '7-CHAT', undefined],
  ]

  // The cases above open a route for fourteen different home keys, so a key added to the table
  // alone fails here.
  it('the home table has the fourteen keys', () => expect(KEYS).toHaveLength(14))

  it.each(cases)('%s: %s opens %s', (_list, options, key, route) => {
    // Gives the kind as a string: `2-SD` becomes '2' and 'SD'. No type in the cases contains a
    // hyphen, so two parts are enough.
    const [kind, type] = key.split('-')
    const d = deps()
    const launched = launchApplication(app(kind, type), options, d)
    expect(launched).toBe(route !== undefined)
    if (route) {
      expect(d.open).toHaveBeenCalledWith(route)
      expect(errorMessage).not.toHaveBeenCalled()
    } else {
      expect(d.open).not.toHaveBeenCalled()
      expect(errorMessage).toHaveBeenCalledWith('应用暂时无法使用')
    }
  })

  it('keys join a numeric string kind like a number', () => {
    const d = deps()
    launchApplication(app('5', 'KLING'), HOME_LAUNCH, d)
    expect(d.open).toHaveBeenCalledWith('/video/keling')
  })
})

describe('Stable Diffusion screens', () => {
  // Only 0, as number or string, selects /newSd. Null must not pass for it, although
  // `Number(null)` is 0, and the menu opens /sd even for 0.
  it.each([
    [HOME_LAUNCH, 0, '/newSd'],
    [HOME_LAUNCH, '0', '/newSd'],
    [HOME_LAUNCH, undefined, '/sd'],
    [HOME_LAUNCH, null, '/sd'],
    [HOME_LAUNCH, 1, '/sd'],
    [MENU_LAUNCH, 0, '/sd'],
  ])('sdAppType %s opens %s', (options, sdAppType, route) => {
    const d = deps()
    launchApplication(app(2, 'SD', { sdAppType }), options, d)
    expect(d.open).toHaveBeenCalledWith(route)
  })

  it('sdAppType 0 wins over a key the table lacks', () => {
    // The key would be `9-ODD`; without the 0 it would be refused, as `7-CHAT` is above.
    const d = deps()
    expect(launchApplication(app(9, 'ODD', { sdAppType: 0 }), HOME_LAUNCH, d)).toBe(true)
    expect(d.open).toHaveBeenCalledWith('/newSd')
  })
})

describe('missing members', () => {
  // Turning `{ toString: 1 }` into a string throws a TypeError, since neither `toString` nor
  // `valueOf` yields a primitive. Such a record has to be refused like one lacking the member, not
  // make the launch throw. The casts get these values past the type.
  it.each([
    ['appKind', app(undefined, 'CHAT')],
    ['aiType', app(1, undefined)],
    ['empty aiType', app(1, '')],
    ['null appKind', { id: 1, appKind: null, aiType: 'CHAT' } as unknown as Application],
    ['an unprintable appKind', { id: 1, appKind: { toString: 1 }, aiType: 'CHAT' } as unknown as Application],
    ['an unprintable aiType', { id: 1, appKind: 1, aiType: { toString: 1 } } as unknown as Application],
  ])('without %s nothing is stored or opened', (_what, record) => {
    const d = deps()
    expect(launchApplication(record, HOME_LAUNCH, d)).toBe(false)
    expect(errorMessage).toHaveBeenCalledWith('应用参数缺失，无法使用')
    expect(d.setCurrentApp).not.toHaveBeenCalled()
    expect(d.open).not.toHaveBeenCalled()
  })
})

describe('what is stored', () => {
  it('a chat application becomes currentApp and chatApp', () => {
    const d = deps()
    launchApplication(app(1, 'CHAT'), HOME_LAUNCH, d)
    expect(d.setCurrentApp).toHaveBeenCalledWith(expect.objectContaining({ id: 7, aiType: 'CHAT' }))
    expect(d.setChatApp).toHaveBeenCalledWith(expect.objectContaining({ id: 7, aiType: 'CHAT' }))
  })

  it('a drawing application changes only currentApp', () => {
    const d = deps()
    launchApplication(app(2, 'MJ'), HOME_LAUNCH, d)
    expect(d.setCurrentApp).toHaveBeenCalledOnce()
    expect(d.setChatApp).not.toHaveBeenCalled()
  })

  it('an unknown key is still stored as currentApp, but not opened', () => {
    const d = deps()
    launchApplication(app(7, 'CHAT'), HOME_LAUNCH, d)
    expect(d.setCurrentApp).toHaveBeenCalledOnce()
    // The type CHAT alone does not make a chat application: with kind 7, `chatApp` stays as it
    // was.
    expect(d.setChatApp).not.toHaveBeenCalled()
  })

  // The last two columns are `installedAppId` and the id expected in the store. Marketplace and
  // assistants launch the installed copy, so 501 replaces 7; with null or an unprintable value
  // they fall back to 7. Home keeps 7 even when a copy 503 exists.
  it.each([
    ['marketplace', MARKETPLACE_LAUNCH, 501, 501],
    ['my assistants', ASSISTANTS_LAUNCH, 502, 502],
    ['marketplace without a copy', MARKETPLACE_LAUNCH, null, 7],
    ['marketplace with an unprintable copy', MARKETPLACE_LAUNCH, { toString: 1 } as unknown as number, 7],
    ['home', HOME_LAUNCH, 503, 7],
  ])('%s launches id %s as %s', (_list, options, installedAppId, id) => {
    const d = deps()
    const record = app(1, 'CHAT', { installedAppId })
    launchApplication(record, options, d)
    expect(d.setCurrentApp).toHaveBeenCalledWith(expect.objectContaining({ id }))
    expect(d.setChatApp).toHaveBeenCalledWith(expect.objectContaining({ id }))
    // The caller's record keeps its own id; the replaced id may appear only in what is stored.
    expect(record.id).toBe(7)
  })
})
