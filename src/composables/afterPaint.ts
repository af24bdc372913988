/** A hidden page paints no frames; the wait for one ends after this. */
const LONGEST_WAIT_MS = 200

/** Resolves once the page has shown its first text or picture (at once when it has, or cannot tell). */
function firstContentShown(): Promise<void> {
  const types = typeof PerformanceObserver === 'undefined' ? [] : (PerformanceObserver.supportedEntryTypes ?? [])
  if (!types.includes('paint') || performance.getEntriesByName('first-contentful-paint').length) return Promise.resolve()
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((entries) => {
      if (!entries.getEntriesByName('first-contentful-paint').length) return
      observer.disconnect()
      resolve()
    })
    observer.observe({ type: 'paint' })
  })
}

/**
 * Resolves once the next frame has been painted and shown (on a fresh page, once its first content is
 * on screen), so what a screen shows first is there before the work of asking for and drawing its
 * list, and layout read then is already done by that frame.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    // The frame after next begins once the next one has been shown; a timer set then runs after its callbacks.
    void firstContentShown().then(() => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))))
    setTimeout(resolve, LONGEST_WAIT_MS)
  })
}
