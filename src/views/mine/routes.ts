/*
 * Maps the /my page and the /mine pages to their screens, each through a dynamic import, so a
 * screen's code loads when its route is first visited.
 */
import type { RouteRecordRaw } from 'vue-router'

/**
 * The records carry no names, so navigation goes by path.
 */
export const mineRoutes: RouteRecordRaw[] = [
  { path: '/my', component: () => import('./index.vue') },
  { path: '/mine/timbre', component: () => import('./timbre.vue') },
  { path: '/mine/agent', component: () => import('./agent.vue') },
  { path: '/mine/bind', component: () => import('./bindPhone.vue') },
  { path: '/mine/contact', component: () => import('./contact.vue') },
  { path: '/mine/report', component: () => import('./report.vue') },
  { path: '/mine/version', component: () => import('./version.vue') },
  { path: '/mine/poster', component: () => import('./poster.vue') },
  { path: '/mine/formula', component: () => import('./formula.vue') },
]
