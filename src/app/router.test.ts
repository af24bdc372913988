/*
 * Tests how the router behaves while its route table is still loading, after it has arrived and
 * after it has failed. `heldTable` stands in for the dynamic import and lets a test settle it at a
 * chosen moment, while `asked` shows whether a promise was reused or requested anew.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { RouteRecordRaw } from 'vue-router'
import { useUserStore } from '@/store/user'
import { createAppRouter, type RouteTable } from './router'

const screen = { render: () => null }
const TABLE: RouteRecordRaw[] = [
  { path: '/', component: screen },
  { path: '/terms', component: screen },
  { path: '/chat', component: screen },
]

/** A route table that arrives when the test says so, counting how often it was asked for. */
function heldTable() {
  let release: (fail?: boolean) => void = () => {}
  const held = {
    asked: 0,
    // Looks up the inner `release` at call time, so after a retry it settles the newest promise.
    release: (fail = false) => release(fail),
    table: (() => {
      held.asked++
      return new Promise((resolve, reject) => {
        release = (fail) => (fail ? reject(new Error('Failed to fetch dynamically imported module')) : resolve({ routes: TABLE }))
      })
    }) as RouteTable,
  }
  return held
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The router uses web history, so an address left by one test would be the next one's starting
  // point.
  window.history.replaceState(null, '', '/')
})

describe('the route table in a chunk of its own', () => {
  it('is asked for at once, and sign-in opens without waiting for it', async () => {
    const held = heldTable()
    const router = createAppRouter(held.table)
    expect(held.asked).toBe(1)
    await router.push('/login')
    expect(router.currentRoute.value.path).toBe('/login')
    expect(router.currentRoute.value.matched).toHaveLength(1)
    held.release()
  })

  it('any other address waits for the table and then opens its screen; an unknown one matches nothing', async () => {
    const held = heldTable()
    const router = createAppRouter(held.table)
    const going = router.push('/terms?x=1')
    await Promise.resolve()
    expect(router.currentRoute.value.path).not.toBe('/terms')
    held.release()
    await going
    expect(router.currentRoute.value.fullPath).toBe('/terms?x=1')
    expect(router.currentRoute.value.matched[0]?.path).toBe('/terms')

    // "/terms" is open to all, "/nowhere" is not: without a token the guard would redirect to
    // sign-in. The `userId` spares a record load.
    useUserStore().setToken('t')
    useUserStore().setUserInfo({ userId: 1 })
    await router.push('/nowhere')
    expect(router.currentRoute.value.path).toBe('/nowhere')
    expect(router.currentRoute.value.matched).toHaveLength(0)
    expect(held.asked).toBe(1)
  })

  it('the guard still decides first: a signed-out visitor is sent to sign-in before the table arrives', async () => {
    const held = heldTable()
    const router = createAppRouter(held.table)
    // The redirect leads to the built-in sign-in record, so this push finishes although the table
    // is still held.
    await router.push('/chat')
    expect(router.currentRoute.value.fullPath).toBe('/login?redirect=/chat')
    held.release()
  })

  it('a table that failed to come is asked for again by the next navigation', async () => {
    const held = heldTable()
    const router = createAppRouter(held.table)
    held.release(true)
    // Gives the rejection time to clear the remembered promise; otherwise the navigation would
    // reuse the failed one.
    await new Promise((resolve) => setTimeout(resolve))
    const going = router.push('/terms')
    // Lets the guards run far enough to request the table again before `release` is called.
    await new Promise((resolve) => setTimeout(resolve))
    expect(held.asked).toBe(2)
    held.release()
    await going
    expect(router.currentRoute.value.matched[0]?.path).toBe('/terms')
  })
})
