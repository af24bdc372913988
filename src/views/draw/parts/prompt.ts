// Arriving from the home screen or the marketplace starts a fresh drawing; from anywhere else
// (back from the detail screen above all) the last prompt comes back.
const FRESH_START_FROM = ['/', '/marketplace']

export interface PreviousRoute {
  path: string
  /** Empty for the router's start location (a page load), which is no real previous screen. */
  matched?: readonly unknown[]
}

export function restoredPrompt(previous: PreviousRoute | undefined, stored: string | null | undefined): string {
  const isPageLoad = !previous || (previous.matched !== undefined && previous.matched.length === 0)
  if (!isPageLoad && FRESH_START_FROM.includes(previous.path)) return ''
  return typeof stored === 'string' ? stored : ''
}
