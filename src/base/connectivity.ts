import { settings } from './settings'

// Whether the service can be reached: the browser's own word, corrected by what requests meet. A
// request that fails for want of a network says "down"; any reply says "back".

type Listener = (offline: boolean) => void

const PROBE_MS = 5000
const listeners = new Set<Listener>()
let offline = typeof navigator !== 'undefined' && navigator.onLine === false
let probe: ReturnType<typeof setInterval> | undefined

function set(next: boolean) {
  if (offline === next) return
  offline = next
  clearInterval(probe)
  probe = undefined
  // The browser may think itself online while the service is out of reach; then only a reply tells.
  if (next) probe = setInterval(knock, PROBE_MS)
  for (const listener of [...listeners]) listener(next)
}

function knock() {
  if (navigator.onLine === false) return
  fetch(settings.apiBaseUrl || location.origin, { method: 'HEAD', cache: 'no-store' }).then(
    () => set(false),
    () => {},
  )
}

export const isOffline = () => offline

/** Calls `listener` with each change; returns the way to stop. */
export function watchConnectivity(listener: Listener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export const reportNetworkFailure = () => set(true)
export const reportNetworkReply = () => set(false)

if (typeof window !== 'undefined') {
  window.addEventListener('offline', () => set(true))
  window.addEventListener('online', () => set(false))
}
