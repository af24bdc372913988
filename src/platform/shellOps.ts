// Shell operations only some screens use: recording, uploads, files, questions, Android permissions.
// Apart from shell.ts so that the entry, which needs only the shell's presence, does not carry them.
import { getPlus, type PlusApi } from './shell'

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
