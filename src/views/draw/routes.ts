/*
 * Maps the drawing paths to their views, each through a dynamic import so that a view's code loads
 * when its route is first visited. The menu's test expects a card to open `/mj`.
 */
import type { RouteRecordRaw } from 'vue-router'

export const drawRoutes: RouteRecordRaw[] = [
  { path: '/sd', component: () => import('./sd.vue') },
  { path: '/newSd', component: () => import('./newSd.vue') },
  { path: '/sdDetail', component: () => import('./sdDetail.vue') },
  { path: '/sdFace', component: () => import('./sdFace.vue') },
  { path: '/mj', component: () => import('./mj.vue') },
  { path: '/newMj', component: () => import('./newMj.vue') },
  { path: '/mjDetail', component: () => import('./mjDetail.vue') },
  { path: '/newDb', component: () => import('./newDb.vue') },
  { path: '/dbDetail', component: () => import('./dbDetail.vue') },
  { path: '/dalle', component: () => import('./dalle.vue') },
]
