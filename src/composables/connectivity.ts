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
