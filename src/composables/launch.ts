import { useRouter } from 'vue-router'
import { readNumber, readText } from '@/base/text'
import type { Application } from '@/api/types'
import { errorMessage } from '@/base/messages'
import { useUserStore } from '@/store/user'

/** `appKind` and `aiType` joined by a hyphen, for example "2-MJ". */
type LaunchKey = `${string}-${string}`

/** Route of each launch key; a key that is absent cannot be launched from that list. */
export type LaunchTable = Readonly<Partial<Record<LaunchKey, string>>>

/** Home screen and marketplace. */
export const HOME_LAUNCH_TABLE: LaunchTable = {
  '1-CHAT': '/chat',
  '2-SD': '/sd',
  '2-MJ': '/newMj',
  '2-CHAT': '/chat',
  '2-DALLE': '/dalle',
  '2-DOUBAO': '/newDb',
  '3-CHAT': '/article/ordinary',
  '3-ARTICLE': '/article/long',
  '4-SUNO': '/music/suno',
  '5-RUNWAY': '/video/runway',
  '5-PIKA': '/video/pika',
  '5-KLING': '/video/keling',
  '5-WAN': '/video/wanxiang',
  '6-DIGITAL_HUMAN': '/digital',
}

/** The table without the given keys. */
const without = (table: LaunchTable, ...keys: LaunchKey[]): LaunchTable =>
  Object.fromEntries(Object.entries(table).filter(([key]) => !keys.includes(key as LaunchKey)))

/** The user's own assistants: the home rows without the digital human. */
const ASSISTANTS_LAUNCH_TABLE: LaunchTable = without(HOME_LAUNCH_TABLE, '6-DIGITAL_HUMAN')

/** The general category menu: the older Midjourney screen, no Doubao, no digital human. */
const MENU_LAUNCH_TABLE: LaunchTable = { ...without(HOME_LAUNCH_TABLE, '2-DOUBAO', '6-DIGITAL_HUMAN'), '2-MJ': '/mj' }

/** How one list launches its applications. */
export interface LaunchOptions {
  table: LaunchTable
  /** Launch the user's own copy (`installedAppId`) when the record has one. Default false. */
  useInstalledAppId?: boolean
  /** `sdAppType` 0 opens `/newSd` whatever the key. Default true. */
  sdAppTypeRule?: boolean
}

export const HOME_LAUNCH: LaunchOptions = { table: HOME_LAUNCH_TABLE }
export const MENU_LAUNCH: LaunchOptions = { table: MENU_LAUNCH_TABLE, sdAppTypeRule: false }
export const MARKETPLACE_LAUNCH: LaunchOptions = { table: HOME_LAUNCH_TABLE, useInstalledAppId: true }
export const ASSISTANTS_LAUNCH: LaunchOptions = { table: ASSISTANTS_LAUNCH_TABLE, useInstalledAppId: true }

const MISSING_PARAMS_TEXT = '应用参数缺失，无法使用'
const UNAVAILABLE_TEXT = '应用暂时无法使用'

function launchKeyOf(app: Application): LaunchKey | undefined {
  const kind = readText(app.appKind)
  const engine = readText(app.aiType)
  if (!kind || !engine) return undefined
  return `${kind}-${engine}`
}

/** The route an application opens under the given options, or undefined when it has none. */
function launchRoute(app: Application, options: LaunchOptions): string | undefined {
  const key = launchKeyOf(app)
  if (!key) return undefined
  if ((options.sdAppTypeRule ?? true) && readNumber(app.sdAppType) === 0) return '/newSd'
  return options.table[key]
}

export interface LaunchDeps {
  setCurrentApp(app: Application): void
  setChatApp(app: Application): void
  open(route: string): void
}

/**
 * Hands an application to its tool screen: stores it as `currentApp` (and `chatApp` for `/chat`)
 * and opens the route. Returns false, after showing why, when it cannot be launched.
 */
export function launchApplication(app: Application, options: LaunchOptions, deps: LaunchDeps): boolean {
  if (!launchKeyOf(app)) {
    errorMessage(MISSING_PARAMS_TEXT)
    return false
  }
  // A copy, so the list's own record keeps its id.
  const installedId = options.useInstalledAppId ? readNumber(app.installedAppId) : undefined
  const launched: Application = installedId !== undefined ? { ...app, id: installedId } : { ...app }
  deps.setCurrentApp(launched)
  const route = launchRoute(launched, options)
  if (!route) {
    errorMessage(UNAVAILABLE_TEXT)
    return false
  }
  if (route === '/chat') deps.setChatApp(launched)
  deps.open(route)
  return true
}

/** `launch(app)` for a list of applications, bound to the session store and the router. */
export function useLaunch(options: LaunchOptions) {
  const store = useUserStore()
  const router = useRouter()
  const deps: LaunchDeps = {
    setCurrentApp: (app) => store.setCurrentApp(app),
    setChatApp: (app) => store.setChatApp(app),
    open: (route) => void router.push(route),
  }
  return { launch: (app: Application) => launchApplication(app, options, deps) }
}
