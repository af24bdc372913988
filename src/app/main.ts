/*
 * Creates the app, installs the router and the stores, connects the session to the request client,
 * then mounts.
 */
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './theme.css'
import App from './App.vue'
import { createAppRouter } from './router'
import { createStoreContainer } from '@/store/container'
import { connectSessionToRequests } from '@/store/user'

const app = createApp(App)
app.use(createAppRouter())
app.use(createStoreContainer())
connectSessionToRequests()
app.mount('#app')
