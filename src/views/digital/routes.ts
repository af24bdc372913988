/*
 * Maps the three /digital paths to their screens, each imported only when its route is visited.
 */
import type { RouteRecordRaw } from 'vue-router'

export const digitalRoutes: RouteRecordRaw[] = [
  { path: '/digital', component: () => import('./index.vue') },
  { path: '/digital/createHuman', component: () => import('./CreateHuman.vue') },
  { path: '/digital/createVoice', component: () => import('./CreateVoice.vue') },
]
