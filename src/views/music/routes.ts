/*
 * Maps /music/suno to its screen, loaded on first visit.
 */
import type { RouteRecordRaw } from 'vue-router'

export const musicRoutes: RouteRecordRaw[] = [
  { path: '/music/suno', component: () => import('./suno.vue') },
]
