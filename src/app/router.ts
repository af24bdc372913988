import { createRouter, createWebHistory, type RouteLocationNormalized, type Router, type RouteRecordRaw } from 'vue-router'
import { useUserStore } from '@/store/user'
import { settings } from '@/base/settings'
import { decide, type GuardContext } from './guard'
import { setRouter } from '@/base/navigation'

declare module 'vue-router' {
  interface RouteMeta {
    /** The route being left when this one was entered; the drawing forms read it. */
    from?: RouteLocationNormalized
  }
}

function browserGuardContext(): GuardContext {
  const user = useUserStore()
  return {
    userAgent: navigator.userAgent,
    windowWidth: window.innerWidth,
    desktopSiteUrl: settings.desktopSiteUrl,
    token: () => user.token,
    userInfo: () => user.userInfo,
    loadUserInfo: () => user.getUserInfo(),
    logout: () => user.logout({ navigate: false }),
    leave: (url) => window.location.assign(url),
  }
}

// Chromium says "Failed to fetch dynamically imported module"; WebKit (iOS web views, WeChat on iOS)
// "Importing a module script failed"; Firefox "error loading dynamically imported module".
const CHUNK_FAILURE = /Loading chunk|Failed to fetch|Importing a module script failed|error loading dynamically imported module/

/** A screen whose code cannot be fetched reloads the page instead of leaving it blank. */
export function handleNavigationError(error: unknown, reload: () => void = () => window.location.reload()): void {
  try {
    const message = error instanceof Error ? error.message : String(error)
    if (CHUNK_FAILURE.test(message)) reload()
  } catch (hookError) {
    console.error(hookError)
  }
}

/**
 * Sign-in is the first screen of a visitor without a session, so its record ships with the entry; the
 * table of every other screen follows in a chunk of its own. Until it has come, any other address
 * matches a stand-in that waits for it and then navigates again.
 */
const SIGN_IN: RouteRecordRaw = { path: '/login', component: () => import('@/views/login/index.vue') }
const WAITING = 'waiting-for-routes'
const STAND_IN: RouteRecordRaw = { path: '/:rest(.*)*', name: WAITING, component: { render: () => null } }

export type RouteTable = () => Promise<{ routes: RouteRecordRaw[] }>

export function createAppRouter(table: RouteTable = () => import('./routes')): Router {
  const router = createRouter({ history: createWebHistory(), routes: [SIGN_IN, STAND_IN] })
  let added: Promise<void> | undefined
  const addTable = () =>
    (added ??= table().then(
      ({ routes }) => {
        for (const record of routes) router.addRoute(record)
        router.removeRoute(WAITING)
      },
      (error: unknown) => {
        added = undefined
        throw error
      },
    ))
  router.beforeEach((to, from) => decide(to, from, browserGuardContext()))
  router.beforeEach(async (to) => {
    if (to.name !== WAITING) return true
    await addTable()
    return to.fullPath
  })
  // Fetched at once, beside the first screen rather than after it.
  addTable().catch(() => {})
  router.onError((error) => handleNavigationError(error))
  setRouter(router)
  return router
}
