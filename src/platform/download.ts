// Downloads go to the photo gallery through the native shell when it is there, else through a link.
import { safeUrl } from '@/base/url'
import { getPlus, type PlusApi, type PlusDownloader, NO_SHELL_TEXT } from './shell'

interface PlusGallery {
  save(path: string, success: () => void, failure: (error: unknown) => void): void
}

/**
 * A failed download: `status` of the transfer, `stage` "gallery" when saving the file failed, or
 * "url" when the address was no usable URL and nothing was started.
 */
export class DownloadError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly stage: 'url' | 'download' | 'gallery' = 'download',
  ) {
    super(message)
    this.name = 'DownloadError'
  }
}

const member = <T>(plus: PlusApi | undefined, name: string) => plus?.[name] as T | undefined

// The shell reports failures as plain objects with a `message`.
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message
  const message = error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined
  return typeof message === 'string' && message ? message : 'saving to the gallery failed'
}

/** The last path segment of a URL without query or fragment, or "image.png" when that is empty. */
export function fileNameOf(url: string, fallback = 'image.png'): string {
  const path = url.split(/[?#]/, 1)[0] ?? ''
  const last = path.slice(path.lastIndexOf('/') + 1)
  if (!last) return fallback
  try {
    return decodeURIComponent(last)
  } catch {
    return last
  }
}

function nativeSave(downloader: PlusDownloader, gallery: PlusGallery, url: string, path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const task = downloader.createDownload(url, { filename: path }, (download, status) => {
      if (status !== 200 || !download.filename) return reject(new DownloadError(`download failed with status ${status}`, status))
      gallery.save(download.filename, resolve, (error) => reject(new DownloadError(messageOf(error), undefined, 'gallery')))
    })
    task.start()
  })
}

function clickLink(href: string, fileName: string) {
  const link = document.createElement('a')
  link.href = href
  link.download = fileName
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

async function linkSave(url: string, fileName: string): Promise<void> {
  let response: Response
  try {
    response = await fetch(url)
  } catch {
    // Another origin without CORS: browsers ignore the name then, but the picture still opens for saving.
    clickLink(url, fileName)
    return
  }
  if (!response.ok) throw new DownloadError(`download failed with status ${response.status}`, response.status)
  // A blob URL keeps the file name, which a link to another origin would lose.
  saveBlob(await response.blob(), fileName)
}

/** Saves a file made on the device (a rendered picture) through a download link. */
export function saveBlob(blob: Blob, fileName: string): void {
  const objectUrl = URL.createObjectURL(blob)
  clickLink(objectUrl, fileName)
  setTimeout(() => URL.revokeObjectURL(objectUrl), 10_000)
}

export interface DownloadOptions {
  /** Where the shell puts the file before the gallery takes it. Default "_downloads/{fileName}". */
  nativePath?: string
  /** Always through a download link, even inside the shell (files the gallery cannot take). Default false. */
  linkOnly?: boolean
  /**
   * A large file (a video, a song): a link goes to the file itself and the browser fetches it, instead
   * of the page holding the whole file in memory first. Default false.
   */
  large?: boolean
}

/** Taps within this time of a link download are the same tap repeated: the browser has it by then. */
const LINK_SETTLE_MS = 2000

// Downloads being started, by URL: a repeated tap joins the one under way instead of starting another.
const starting = new Map<string, Promise<void>>()

/** True while a download of `value` is being started. */
export function isDownloadStarting(value: string): boolean {
  return starting.has(safeUrl(value, 'picture'))
}

const isSameOrigin = (url: string) => {
  try {
    return new URL(url, location.href).origin === location.origin
  } catch {
    return false
  }
}

/** A link to the file itself: the page's own files keep their name; another host's open in a window of their own, so the app stays. */
function linkToFile(url: string, fileName: string): void {
  if (isSameOrigin(url)) clickLink(url, fileName)
  else openDownloadLink(url, fileName)
}

/** True when downloads go through the shell into the photo gallery. */
export function savesToGallery(): boolean {
  const plus = getPlus()
  return member<PlusDownloader>(plus, 'downloader') !== undefined && member<PlusGallery>(plus, 'gallery') !== undefined
}

/**
 * Saves `url` under `fileName`; rejects when the shell or the service reports a failure, and at once,
 * touching nothing, when `url` fails the URL rule.
 */
export function downloadFile(value: string, fileName = fileNameOf(value), options: DownloadOptions = {}): Promise<void> {
  const url = safeUrl(value, 'picture')
  if (!url) return Promise.reject(new DownloadError('no usable URL', undefined, 'url'))
  const running = starting.get(url)
  if (running) return running
  const plus = getPlus()
  const downloader = member<PlusDownloader>(plus, 'downloader')
  const gallery = member<PlusGallery>(plus, 'gallery')
  const native = Boolean(downloader && gallery && !options.linkOnly)
  const direct = !native && options.large === true
  let task: Promise<void>
  if (native) task = nativeSave(downloader!, gallery!, url, options.nativePath ?? `_downloads/${fileName}`)
  else if (direct) {
    task = new Promise((resolve) => {
      linkToFile(url, fileName)
      resolve()
    })
  }
  else task = linkSave(url, fileName)
  starting.set(url, task)
  const release = () => {
    if (starting.get(url) === task) starting.delete(url)
  }
  task.then(() => (direct ? setTimeout(release, LINK_SETTLE_MS) : release()), release)
  return task
}

/** The system's own alert: the shell's when present, else the web view's; `onClose` runs once it is closed. */
export function systemAlert(text: string, onClose?: () => void): void {
  const nativeUI = getPlus()?.nativeUI
  if (nativeUI) {
    nativeUI.alert(text, onClose)
    return
  }
  window.alert(text)
  onClose?.()
}

export interface ShellDownload {
  /** The stored file as the shell names it ("" when it names none). */
  filename: string
  status: number
}

export interface ShellDownloadOptions {
  timeoutSeconds?: number
  retries?: number
  onProgress?: (downloaded: number, total: number) => void
}

/**
 * Downloads `url` through the shell to `target` (a folder such as "_doc/update/", or a file path).
 * Resolves with the shell's answer whatever its status; rejects when there is no shell.
 */
export function downloadToShell(url: string, target: string, options: ShellDownloadOptions = {}): Promise<ShellDownload> {
  const downloader = getPlus()?.downloader
  if (!downloader) return Promise.reject(new Error(NO_SHELL_TEXT))
  return new Promise((resolve) => {
    const task = downloader.createDownload(
      url,
      { filename: target, ...(options.timeoutSeconds !== undefined && { timeout: options.timeoutSeconds }), ...(options.retries !== undefined && { retry: options.retries }) },
      (download, status) => resolve({ filename: download.filename ?? '', status }),
    )
    if (options.onProgress) {
      task.addEventListener?.('statechanged', (state) => {
        const total = Number(state.totalSize)
        if (total > 0) options.onProgress?.(Number(state.downloadedSize) || 0, total)
      })
    }
    task.start()
  })
}

/** Saves a file the shell holds to the photo gallery. */
export function saveToGallery(path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const gallery = member<PlusGallery>(getPlus(), 'gallery')
    if (!gallery) return reject(new Error('the native shell has no gallery'))
    gallery.save(path, resolve, reject)
  })
}

/** Follows a download link that opens in a new window; the link goes 100 ms later. */
export function openDownloadLink(url: string, fileName: string): void {
  const link = document.createElement('a')
  link.href = url
  link.download = fileName
  link.target = '_blank'
  link.rel = 'noopener noreferrer'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  setTimeout(() => link.remove(), 100)
}

/**
 * The whole content of `url` as a data URL of `type` (whatever the service called it). `bustCache`
 * adds the query member `t` with the current time so that no cached copy is used.
 */
export async function fetchAsDataUrl(url: string, type: string, options: { bustCache?: boolean } = {}): Promise<string> {
  const target = options.bustCache ? `${url}${url.includes('?') ? '&' : '?'}t=${Date.now()}` : url
  const response = await fetch(target)
  if (!response.ok) throw new DownloadError(`download failed with status ${response.status}`, response.status)
  const bytes = await response.arrayBuffer()
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('no data URL')))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(new Blob([bytes], { type }))
  })
}
