import { createApp } from 'vue'
import { createPinia } from 'pinia'
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate'
import 'vant/es/style/base.css'
import './theme.css'
import App from './App.vue'
import { createAppRouter } from './router'
import { longpress } from './longpress'

const app = createApp(App)
app.use(createAppRouter())
const pinia = createPinia()
pinia.use(piniaPluginPersistedstate)
app.use(pinia)
app.directive('longpress', longpress)
app.mount('#app')
