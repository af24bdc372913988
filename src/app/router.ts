import { createRouter, createWebHistory, type RouteLocationNormalized, type Router } from 'vue-router'
import { useUserStore } from '@/store/user'
import { settings } from '@/base/settings'
import { decide, type GuardContext } from './guard'
import { setRouter } from '@/base/navigation'
import { routes } from './routes'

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

export function createAppRouter(): Router {
  const router = createRouter({ history: createWebHistory(), routes })
  router.beforeEach((to, from) => decide(to, from, browserGuardContext()))
  router.onError((error) => handleNavigationError(error))
  setRouter(router)
  return router
}
