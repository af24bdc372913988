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

interface PlusRecorder {
  record(options: { filename: string; format: string; samplerate: string }, success: (path: string) => void, failure: (error: unknown) => void): void
  stop(): void
}

interface PlusUploadTask {
  responseText?: string
  addFile(path: string, options: { key: string; name: string }): boolean
  setRequestHeader(name: string, value: string): void
  start(): void
}

interface PlusMedia {
  audio?: { getRecorder(): PlusRecorder }
  uploader?: {
    createUpload(url: string, options: { method: string }, completed: (upload: PlusUploadTask, status: number) => void): PlusUploadTask
  }
  io?: {
    resolveLocalFileSystemURL(path: string, success: (entry: { remove(done?: () => void, failed?: (error: unknown) => void): void }) => void, failure?: (error: unknown) => void): void
  }
  os?: { name?: string; version?: string }
  android?: {
    requestPermissions(permissions: string[], success: (result: { granted?: string[] }) => void, failure?: (error: unknown) => void): void
  }
  navigator?: { checkPermission?: (permission: string) => string }
}

const media = () => getPlus() as (PlusApi & PlusMedia) | undefined

/** A recording made by the shell's audio recorder; `done` yields the file's path once it is stopped. */
export interface ShellRecording {
  done: Promise<string>
  stop(): void
}

/**
 * Starts the shell's recorder: wav at 44.1 kHz into "_doc/audio/" (the shell names the file).
 * Throws when the shell has no recorder; `done` rejects with the shell's error.
 */
export function startShellRecording(): ShellRecording {
  const recorder = media()?.audio?.getRecorder()
  if (!recorder) throw new Error('the native shell has no audio recorder')
  const done = new Promise<string>((resolve, reject) => {
    recorder.record({ filename: '_doc/audio/', format: 'wav', samplerate: '44100' }, resolve, reject)
  })
  return { done, stop: () => recorder.stop() }
}

/** Removes a file the shell wrote; silent when it is already gone. */
export function deleteShellFile(path: string): void {
  try {
    media()?.io?.resolveLocalFileSystemURL(path, (entry) => entry.remove(undefined, () => {}), () => {})
  } catch {
    // nothing to delete
  }
}

export interface ShellUploadReply {
  status: number
  responseText: string
}

/** A multipart POST of one file through the shell's uploader. */
export function shellUpload(options: { url: string; headers: Record<string, string>; filePath: string; field: string; fileName: string }): Promise<ShellUploadReply> {
  return new Promise((resolve, reject) => {
    const uploader = media()?.uploader
    if (!uploader) return reject(new Error('the native shell has no uploader'))
    const task = uploader.createUpload(options.url, { method: 'POST' }, (upload, status) =>
      resolve({ status, responseText: upload.responseText ?? '' }),
    )
    for (const [name, value] of Object.entries(options.headers)) task.setRequestHeader(name, value)
    task.addFile(options.filePath, { key: options.field, name: options.fileName })
    task.start()
  })
}

/** Opens a file with the system's app for it. */
export function openShellFile(path: string): void {
  getPlus()?.runtime.openFile?.(path)
}

/** The system's yes/no question; yields the index of the button tapped (-1 when dismissed). */
export function askShell(message: string, title: string, buttons: [string, string]): Promise<number> {
  return new Promise((resolve) => {
    const nativeUI = getPlus()?.nativeUI
    if (!nativeUI?.confirm) return resolve(-1)
    nativeUI.confirm(message, (event) => resolve(event.index), { title, buttons })
  })
}

/** The major Android version inside the shell, or 0 elsewhere. */
export function androidVersion(): number {
  const os = media()?.os
  if (!os || String(os.name).toLowerCase() !== 'android') return 0
  return Number.parseInt(String(os.version ?? ''), 10) || 0
}

/** Asks for the permissions not yet granted; resolves once the system answered (or at once without a shell). */
export function requestAndroidPermissions(permissions: string[]): Promise<void> {
  const plus = media()
  const android = plus?.android
  if (!android) return Promise.resolve()
  const missing = permissions.filter((permission) => plus.navigator?.checkPermission?.(permission) !== 'authorized')
  if (!missing.length) return Promise.resolve()
  return new Promise((resolve) => android.requestPermissions(missing, () => resolve(), () => resolve()))
}
