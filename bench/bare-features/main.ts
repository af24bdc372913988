// The bare page again, with the framework features the sign-in path itself is built on: kept screens
// around the router's view, a transition, form bindings and a component's v-model. What the client
// weighs beyond this is its own code.
import { createApp } from 'vue'
import { createRouter, createWebHistory } from 'vue-router'
import { createPinia, defineStore } from 'pinia'
import Root from './Root.vue'

const useCounter = defineStore('counter', { state: () => ({ n: 0 }) })
const router = createRouter({
  history: createWebHistory(),
  routes: [{ path: '/', component: () => import('./Screen.vue') }],
})
const app = createApp(Root)
app.use(router)
app.use(createPinia())
app.mount('#app')
useCounter()
