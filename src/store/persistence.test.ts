/*
 * Runs the persistence plugin on a small probe store with one member that is picked and one that
 * is not. Each storeOn call builds a new container, so a second call on the same storage stands
 * for a restart of the app. The storage is real, absent or throwing, and the store has to stay
 * usable in all three cases.
 */
import { describe, expect, it } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createPinia, defineStore, setActivePinia } from 'pinia'
import { devicePersistence } from './persistence'

/** A store persisted to the given storage, in a fresh container. */
function storeOn(storage: Storage | undefined) {
  const pinia = createPinia()
  pinia.use(devicePersistence)
  // Pinia holds back plugins until it is installed in an app, so without this step the store would
  // be created without persistence.
  createApp({}).use(pinia)
  setActivePinia(pinia)
  return defineStore('probe', {
    state: () => ({ kept: 'a', dropped: 0 }),
    persist: { key: 'probe', storage, pick: ['kept'], serializer: { serialize: JSON.stringify, deserialize: JSON.parse } },
  })()
}

/** A storage whose every call throws, as a full or refused one does. */
const refusing = {
  getItem: () => {
    throw new Error('SecurityError')
  },
  setItem: () => {
    throw new Error('QuotaExceededError')
  },
} as unknown as Storage

describe('device persistence', () => {
  it('writes the picked members after a change and reads them back in a new container', async () => {
    const store = storeOn(localStorage)
    store.kept = 'b'
    store.dropped = 7
    // Pinia's subscription runs from a watcher after the change, so the entry is written only once
    // the tick has passed.
    await nextTick()
    expect(JSON.parse(localStorage.getItem('probe') ?? '')).toEqual({ kept: 'b' })
    const again = storeOn(localStorage)
    expect([again.kept, again.dropped]).toEqual(['b', 0])
  })

  it('reads back only the picked members of what the device holds', () => {
    // Written by an older build, or by hand.
    localStorage.setItem('probe', JSON.stringify({ kept: 'b', dropped: 9, stranger: true }))
    // All three stored members are deserialised, but only "kept" reaches $patch; "stranger" would
    // otherwise become part of the state.
    const store = storeOn(localStorage)
    expect(store.$state).toEqual({ kept: 'b', dropped: 0 })
  })

  it.each([
    ['without storage', undefined],
    ['with storage that refuses every call', refusing],
  ])('%s the store works in memory', async (_name, storage) => {
    const store = storeOn(storage)
    expect(store.kept).toBe('a')
    store.kept = 'c'
    await nextTick()
    expect(store.kept).toBe('c')
    // Nothing may fall back to local storage. Earlier cases wrote this key, so the check needs
    // storage emptied between tests.
    expect(localStorage.getItem('probe')).toBeNull()
  })

  it('a disposed store writes nothing more', async () => {
    const store = storeOn(localStorage)
    // The subscription is detached from components, so disposing the store is what stops the
    // writes; the state itself can still be changed.
    store.$dispose()
    store.kept = 'late'
    await nextTick()
    expect(localStorage.getItem('probe')).toBeNull()
  })
})
