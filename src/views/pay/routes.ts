/*
 * Maps the four payment paths to their screens, each behind a dynamic import that runs on first
 * visit.
 */
import type { RouteRecordRaw } from 'vue-router'

export const payRoutes: RouteRecordRaw[] = [
  { path: '/upgrade', component: () => import('./upgrade.vue') },
  { path: '/wxPay', component: () => import('./paying.vue') },
  { path: '/nativePay', component: () => import('./nativePay.vue') },
  { path: '/pay/success', component: () => import('./paySuccess.vue') },
]
