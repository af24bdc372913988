// Telling hosts apart by their user agent; kept apart from the WeChat adapter so the first screen can
// ask without loading it.

export function isWeChat(userAgent: string = globalThis.navigator?.userAgent ?? ''): boolean {
  return userAgent.toLowerCase().includes('micromessenger')
}
