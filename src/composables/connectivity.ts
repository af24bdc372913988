import { onActivated, onDeactivated, onScopeDispose } from 'vue'
import { settings } from '@/base/settings'
import { isOffline, reportNetworkReply, watchConnectivity } from '@/base/connectivity'

// The browser may think itself online while the service is out of reach; then only a reply tells that
// it is back, so while the network is down the service is knocked at now and then. This lives with the
// screens, not the first one, which has nothing to reload.
const KNOCK_MS = 5000
let knocking: ReturnType<typeof setInterval> | undefined

function knock() {
  if (navigator.onLine === false) return
  fetch(settings.apiBaseUrl || location.origin, { method: 'HEAD', cache: 'no-store', mode: 'no-cors' }).then(reportNetworkReply, () => {})
}

function followNetwork(offline: boolean) {
  clearInterval(knocking)
  knocking = offline ? setInterval(knock, KNOCK_MS) : undefined
}
followNetwork(isOffline())
watchConnectivity(followNetwork)

// A service that refuses one call while answering the others looks like a network lost and found
// over and over; a screen reloads for it at most this often.
const RELOAD_PAUSE_MS = 30_000

/**
 * A screen whose loading met a lost network loads again by itself once the network is back: `load`
 * runs then, or when a kept screen comes back into view after it. Call it in the screen's setup.
 */
export function useReloadOnReconnect(load: () => unknown) {
  let missed = isOffline()
  let shown = true
  let reloadedAt = -Infinity
  const reloadIfDue = () => {
    if (!missed || !shown || isOffline() || Date.now() - reloadedAt < RELOAD_PAUSE_MS) return
    missed = false
    reloadedAt = Date.now()
    void load()
  }
  onScopeDispose(
    watchConnectivity((offline) => {
      if (offline) missed = true
      else reloadIfDue()
    }),
  )
  onActivated(() => {
    shown = true
    reloadIfDue()
  })
  onDeactivated(() => (shown = false))
}
