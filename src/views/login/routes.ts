/*
 * Maps the login paths to their screens, each imported only when its route is visited.
 */
import type { RouteRecordRaw } from 'vue-router'

export const loginRoutes: RouteRecordRaw[] = [
  { path: '/wxLogin', component: () => import('./wxLogin.vue') },
  { path: '/terms', component: () => import('./terms.vue') },
  { path: '/privacy', component: () => import('./privacy.vue') },
]
