/*
 * Gives vue-router the home screen and its menu screens, each loaded by dynamic import when first
 * visited.
 */
import type { RouteRecordRaw } from 'vue-router'

export const homeRoutes: RouteRecordRaw[] = [
  { path: '/', component: () => import('./index.vue') },
  { path: '/menu/:appKind', component: () => import('./AIMenu.vue') },
  { path: '/draw', component: () => import('./AIDraw.vue') },
  { path: '/article', component: () => import('./AIArticle.vue') },
]
