import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'

export interface ScreenOptions<T> {
  /** The address the router is at when the screen mounts; without it the router starts where it starts. */
  at?: string
  props?: ComponentMountingOptions<T>['props']
  slots?: ComponentMountingOptions<T>['slots']
  /** Fills the fresh stores before the screen mounts (they are active by then). */
  stores?: (pinia: Pinia) => void
  /** Runs on the router once it is at `at`: a further step of the history before the screen mounts. */
  before?: (router: Router) => Promise<unknown> | void
  /** In the page, for what the kit teleports to the body or focuses. */
  attach?: boolean
}

/**
 * A screen as the app holds it: a fresh store container, made active, and a router whose every address
 * shows a blank page, so the screen can navigate anywhere.
 */
export async function mountScreen<T>(component: T, { at, props, slots, stores, before, attach = false }: ScreenOptions<T> = {}): Promise<{ wrapper: VueWrapper; router: Router; pinia: Pinia }> {
  const pinia = createPinia()
  setActivePinia(pinia)
  stores?.(pinia)
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  if (at !== undefined) await router.push(at)
  await before?.(router)
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the kit's overloads cannot follow a generic component
  const wrapper = mount(component as any, { props, slots, global: { plugins: [pinia, router] }, attachTo: attach ? document.body : undefined }) as VueWrapper
  return { wrapper, router, pinia }
}
