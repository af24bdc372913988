// The bare page again, with the framework features the sign-in path itself is built on: kept screens
// around the router's view, a transition, form bindings and a component's v-model. What the client
// weighs beyond this is its own code.
import { start } from '../bare/start'
import Root from './Root.vue'

start(Root, () => import('./Screen.vue'))
