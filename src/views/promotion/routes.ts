/*
 * Maps the paths under /promotion to their screens. Each component is a function around a dynamic
 * import, so a screen's code is loaded when its route is first visited, not with the table. Path
 * and file name can differ: /promotion/info opens withdrawInfo.vue and /promotion/payList opens
 * withdrawPayList.vue.
 */
import type { RouteRecordRaw } from 'vue-router'

export const promotionRoutes: RouteRecordRaw[] = [
  { path: '/promotion', component: () => import('./index.vue') },
  { path: '/promotion/shareUsers', component: () => import('./shareUsers.vue') },
  { path: '/promotion/commission', component: () => import('./commission.vue') },
  { path: '/promotion/withdraw', component: () => import('./withdraw.vue') },
  { path: '/promotion/apply', component: () => import('./apply.vue') },
  { path: '/promotion/info', component: () => import('./withdrawInfo.vue') },
  { path: '/promotion/auditList', component: () => import('./withdrawAuditList.vue') },
  { path: '/promotion/auditInfo', component: () => import('./withdrawAuditInfo.vue') },
  { path: '/promotion/payList', component: () => import('./withdrawPayList.vue') },
  { path: '/promotion/payInfo', component: () => import('./withdrawPayInfo.vue') },
  { path: '/promotion/poster', component: () => import('./poster.vue') },
]
