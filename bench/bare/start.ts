// What every yardstick page starts with: router, Pinia and one store in use, one lazy screen.
import { createApp, type Component } from 'vue'
import { createRouter, createWebHistory, type RouteComponent } from 'vue-router'
import { createPinia, defineStore } from 'pinia'

const useCounter = defineStore('counter', { state: () => ({ n: 0 }) })

export function start(root: Component, screen: () => Promise<RouteComponent | { default: RouteComponent }>): void {
  const router = createRouter({ history: createWebHistory(), routes: [{ path: '/', component: screen }] })
  const app = createApp(root)
  app.use(router)
  app.use(createPinia())
  app.mount('#app')
  useCounter()
}
