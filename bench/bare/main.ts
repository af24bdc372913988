// The yardstick: the least a Vue + router + Pinia page can ship.
import { h } from 'vue'
import { RouterView } from 'vue-router'
import { start } from './start'

start({ setup: () => () => h(RouterView) }, () => import('./Screen.vue'))
