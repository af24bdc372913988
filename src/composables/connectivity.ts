import { onActivated, onDeactivated, onScopeDispose, readonly, shallowRef } from 'vue'
import { isOffline, watchConnectivity } from '@/base/connectivity'

/** True while the network is down, for the bar of the root view. */
export function useOffline() {
  const offline = shallowRef(isOffline())
  onScopeDispose(watchConnectivity((value) => (offline.value = value)))
  return readonly(offline)
}

/**
 * A screen whose loading met a lost network loads again by itself once the network is back: `load`
 * runs then, or when a kept screen comes back into view after it. Call it in the screen's setup.
 */
export function useReloadOnReconnect(load: () => unknown) {
  let missed = isOffline()
  let shown = true
  const reload = () => {
    missed = false
    void load()
  }
  onScopeDispose(
    watchConnectivity((offline) => {
      if (offline) missed = true
      else if (missed && shown) reload()
    }),
  )
  onActivated(() => {
    shown = true
    if (missed && !isOffline()) reload()
  })
  onDeactivated(() => (shown = false))
}
