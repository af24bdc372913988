/*
 * Maps the writing screens and their histories to lazily imported views; the history paths must
 * match those useArticleScreen pushes.
 */
import type { RouteRecordRaw } from 'vue-router'

export const articleRoutes: RouteRecordRaw[] = [
  { path: '/article/ordinary', component: () => import('./ordinaryArticle.vue') },
  { path: '/article/long', component: () => import('./longArticle.vue') },
  { path: '/article/history', component: () => import('./historyArticle.vue') },
  { path: '/long/history', component: () => import('./historyLong.vue') },
]
