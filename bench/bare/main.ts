// The yardstick: the least a Vue + router + Pinia page can ship.
import { createApp, h } from 'vue'
import { createRouter, createWebHistory, RouterView } from 'vue-router'
import { createPinia, defineStore } from 'pinia'

const useCounter = defineStore('counter', { state: () => ({ n: 0 }) })
const router = createRouter({
  history: createWebHistory(),
  routes: [{ path: '/', component: () => import('./Screen.vue') }],
})
const app = createApp({ setup: () => () => h(RouterView) })
app.use(router)
app.use(createPinia())
app.mount('#app')
useCounter()
