// The native shell is an HTML5+ runtime exposing the global `plus`. Only this folder touches it.

interface PlusWebview {
  canBack(callback: (event: { canBack: boolean }) => void): void
  back(): void
}

/** A running download; while data arrives it reports the bytes so far. */
interface PlusDownloadTask {
  downloadedSize?: number
  totalSize?: number
  filename?: string
  addEventListener?(name: 'statechanged', listener: (task: PlusDownloadTask, status: number) => void): void
  start(): void
}

export interface PlusDownloader {
  createDownload(
    url: string,
    /** `timeout` in seconds, `retry` the number of further attempts. */
    options: { filename?: string; timeout?: number; retry?: number },
    completed: (download: { filename?: string }, status: number) => void,
  ): PlusDownloadTask
}

interface PlusNativeUI {
  alert(message: string, callback?: () => void, title?: string, button?: string): void
  showWaiting?(title?: string): unknown
  closeWaiting?(): void
  confirm?(message: string, callback: (event: { index: number }) => void, options: { title?: string; buttons?: string[] }): void
}

/** What the shell reports when an operation fails. */
export interface PlusError {
  code?: number | string
  message?: string
  [member: string]: unknown
}

export interface PlusPaymentChannel {
  id: string
  [member: string]: unknown
}

interface PlusPayment {
  getChannels(success: (channels: PlusPaymentChannel[]) => void, error?: (error: PlusError) => void): void
  request(channel: PlusPaymentChannel | undefined, order: unknown, success: (result: unknown) => void, error: (error: PlusError) => void): void
}

interface PlusRuntime {
  quit(): void
  version?: string
  install?(path: string, options: { force?: boolean }, success: () => void, error: (error: PlusError) => void): void
  restart?(): void
  openFile?(path: string): void
  [member: string]: unknown
}

/** The part of the shell's `plus` object this client uses; a shell may offer more. */
export interface PlusApi {
  navigator?: {
    getStatusbarHeight?: () => number
    setStatusBarBackground?: (color: string) => void
    closeSplashscreen?: () => void
    setStatusBarStyle?: (style: string) => void
  }
  webview: { currentWebview(): PlusWebview }
  key: { addEventListener(name: 'backbutton', listener: () => void, capture?: boolean): void }
  runtime: PlusRuntime
  downloader?: PlusDownloader
  nativeUI?: PlusNativeUI
  payment?: PlusPayment
  [member: string]: unknown
}

declare global {
  interface Window {
    plus?: PlusApi
  }
}

/** The shell's object, or undefined in a plain browser (touching it may throw there). */
export function getPlus(): PlusApi | undefined {
  try {
    const plus = window.plus
    return plus && typeof plus === 'object' ? plus : undefined
  } catch {
    return undefined
  }
}

export function hasShell(): boolean {
  return getPlus() !== undefined
}

/** Status-bar height in pixels; 30 when the shell cannot tell or says 0. */
export function statusBarHeight(): number {
  const plus = getPlus()
  let height = 30
  try {
    const reported = plus?.navigator?.getStatusbarHeight?.()
    if (typeof reported === 'number' && reported > 0) height = Math.round(reported)
  } catch {
    // keep the default
  }
  return height
}

/** The reason given when an operation needs the native shell and there is none; users may read it. */
export const NO_SHELL_TEXT = '当前环境不支持此操作'

/** Throws when the shell is absent; callers that must stay silent catch it. */
export function requirePlus(): PlusApi {
  const plus = getPlus()
  if (!plus) throw new Error(NO_SHELL_TEXT)
  return plus
}

/** Quits the app; false when there is no shell to quit. */
export function quitApp(): boolean {
  try {
    requirePlus().runtime.quit()
    return true
  } catch {
    return false
  }
}
