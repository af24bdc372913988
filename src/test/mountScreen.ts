import { h } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter, RouterView, type Router, type RouteRecordRaw } from 'vue-router'
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'

export interface ScreenOptions<T> {
  /** The address the router is at when the screen mounts; without it the router starts where it starts. */
  at?: string
  /**
   * The screen's own route (`/menu/:appKind`): the screen then shows through a router view and leaves
   * for a blank page, as in the app. Without it the screen is mounted itself and every address is blank.
   */
  path?: string
  props?: ComponentMountingOptions<T>['props']
  slots?: ComponentMountingOptions<T>['slots']
  /** Fills the fresh stores before the screen mounts (they are active by then). */
  stores?: (pinia: Pinia) => void
  /** Runs on the router once it is at `at`: a further step of the history before the screen mounts. */
  before?: (router: Router) => Promise<unknown> | void
  /** In the page, for what the kit teleports to the body or focuses. */
  attach?: boolean
}

const BLANK = { render: () => null }

/** A screen as the app holds it: a fresh store container, made active, and a router. */
export async function mountScreen<T>(component: T, { at, path, props, slots, stores, before, attach = false }: ScreenOptions<T> = {}): Promise<{ wrapper: VueWrapper; router: Router; pinia: Pinia }> {
  const pinia = createPinia()
  setActivePinia(pinia)
  stores?.(pinia)
  const routes: RouteRecordRaw[] = [{ path: '/:any(.*)*', component: BLANK }]
  if (path !== undefined) routes.unshift({ path, component: component as RouteRecordRaw['component'] & object })
  const router = createRouter({ history: createMemoryHistory(), routes })
  if (at !== undefined) await router.push(at)
  await before?.(router)
  const shown = path === undefined ? component : { render: () => h(RouterView) }
  const global = { plugins: [pinia, router] }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the kit's overloads cannot follow a generic component
  const wrapper = mount(shown as any, { props, slots, global, attachTo: attach ? document.body : undefined }) as VueWrapper
  return { wrapper, router, pinia }
}
