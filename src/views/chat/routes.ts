/*
 * Maps the chat paths to their screens; each component is imported on demand, so its code loads
 * when the route is first visited.
 */
import type { RouteRecordRaw } from 'vue-router'

export const chatRoutes: RouteRecordRaw[] = [
  { path: '/marketplace', component: () => import('./AIMarketplace.vue') },
  { path: '/discover', component: () => import('./discover.vue') },
  { path: '/assistants', component: () => import('./assistants.vue') },
  { path: '/assistantForm', component: () => import('./assistantForm.vue') },
  { path: '/chat', component: () => import('./AIChat.vue') },
]
