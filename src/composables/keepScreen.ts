import { nextTick, onActivated, onDeactivated, onUnmounted, shallowRef, type Ref } from 'vue'

/** Names of the screens the root view keeps alive, for its `KeepAlive`. */
export const keptScreens = shallowRef<string[]>([])

/** A kept screen's own path and the path of the screen it opened. */
const trips = new Map<string, { home: string; away: string }>()

function release(name: string) {
  trips.delete(name)
  if (keptScreens.value.includes(name)) keptScreens.value = keptScreens.value.filter((kept) => kept !== name)
}

/**
 * Every navigation: a screen stays kept only while the user is on the screen it opened (or back on
 * itself, where its activation releases it). Anywhere else it goes, and opens afresh next time.
 */
export function routeChanged(path: string): void {
  for (const [name, trip] of trips) if (path !== trip.away && path !== trip.home) release(name)
}

/**
 * For a screen that opens another and should find its state again when the user comes back from it.
 * Returns `keepFor(path)`, to await just before opening `path`: the root view decides what to keep
 * while it draws the screen, so it must have drawn once since. `scroller` keeps its scroll position.
 */
export function useKeepWhileAway(name: string, home: string, scroller?: Ref<HTMLElement | null | undefined>) {
  let top = 0
  // By the time the screen hears it was deactivated it is out of the page, where every scroll
  // position reads 0: the place is taken when the trip starts.
  const note = () => {
    const el = scroller?.value
    if (el?.isConnected) top = el.scrollTop
  }
  onDeactivated(note)
  onActivated(() => {
    // Kept for this one trip only: the next time it is left, it goes.
    release(name)
    if (scroller?.value && top) scroller.value.scrollTop = top
  })
  onUnmounted(() => release(name))
  return function keepFor(away: string): Promise<void> {
    note()
    trips.set(name, { home, away })
    if (!keptScreens.value.includes(name)) keptScreens.value = [...keptScreens.value, name]
    return nextTick()
  }
}
