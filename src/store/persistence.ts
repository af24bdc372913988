import type { PiniaPluginContext, StateTree } from 'pinia'

/** How a store keeps its state on the device: the `persist` option of `defineStore`. */
interface Persistence<S extends StateTree = StateTree> {
  key: string
  /** Undefined when the device has no storage: the store then lives in memory only. */
  storage: Storage | undefined
  /** Members written and read back; all of them when left out. */
  pick?: readonly (keyof S & string)[]
  serializer: { serialize(value: unknown): string; deserialize(text: string): Partial<S> }
}

declare module 'pinia' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- the parameters must match pinia's own
  export interface DefineStoreOptionsBase<S extends StateTree, Store> {
    persist?: Persistence<NoInfer<S>>
  }
}

function picked(state: StateTree, pick: readonly string[] | undefined): StateTree {
  if (!pick) return state
  const out: StateTree = {}
  for (const member of pick) if (member in state) out[member] = state[member]
  return out
}

/**
 * Reads a store's state back when it is first used and writes it after every change. A small plugin of
 * our own: the library for it costs the first screen 1.5 KB gzip, this a fifth of that.
 */
export function devicePersistence({ store, options }: PiniaPluginContext): void {
  const persist = options.persist
  if (!persist?.storage) return
  const { key, storage, pick, serializer } = persist
  try {
    const text = storage.getItem(key)
    if (text !== null) store.$patch(picked(serializer.deserialize(text), pick))
  } catch {
    // Unreadable storage: the store starts empty, as on a new device.
  }
  // Detached: it outlives the component that first used the store; `$dispose` ends it.
  store.$subscribe(
    (_mutation, state) => {
      try {
        storage.setItem(key, serializer.serialize(picked(state, pick)))
      } catch {
        // Storage full or refused: the state stays in memory.
      }
    },
    { detached: true },
  )
}
