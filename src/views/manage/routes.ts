/*
 * Maps the paths under /manage to their screens; each component is a dynamic import, so a screen's
 * module is requested when its route is opened, not when this table is read.
 */
import type { RouteRecordRaw } from 'vue-router'

export const manageRoutes: RouteRecordRaw[] = [
  { path: '/manage', component: () => import('./index.vue') },
  { path: '/manage/user', component: () => import('./users.vue') },
  { path: '/manage/group', component: () => import('./group.vue') },
  { path: '/manage/share', component: () => import('./share.vue') },
  { path: '/manage/upgrade', component: () => import('./upgrade.vue') },
  { path: '/manage/price', component: () => import('./price.vue') },
  { path: '/manage/paid', component: () => import('./paid.vue') },
  { path: '/manage/config', component: () => import('./config.vue') },
]
