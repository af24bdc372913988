/*
 * Maps four video paths to their screens, each imported when its route is first opened.
 */
import type { RouteRecordRaw } from 'vue-router'

export const videoRoutes: RouteRecordRaw[] = [
  { path: '/video/pika', component: () => import('./pika.vue') },
  { path: '/video/runway', component: () => import('./runway.vue') },
  { path: '/video/keling', component: () => import('./keling.vue') },
  { path: '/video/wanxiang', component: () => import('./wanxiang.vue') },
]
