// Whether the service can be reached: the browser's own word, corrected by what requests meet. A
// request that fails for want of a network says "down"; any reply says "back".

type Listener = (offline: boolean) => void

const listeners = new Set<Listener>()
let offline = typeof navigator !== 'undefined' && navigator.onLine === false

function set(next: boolean) {
  if (offline === next) return
  offline = next
  for (const listener of [...listeners]) listener(next)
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
