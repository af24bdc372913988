import type { PlusApi, PlusError, PlusPaymentChannel } from '@/platform/shell'

export interface FakePlusOptions {
  statusBarHeight?: number
  canBack?: boolean
  /** The runtime version the shell reports; default "1.0.0". */
  version?: string
  /** Payment channels, or an error the listing calls back with. */
  channels?: PlusPaymentChannel[] | PlusError
  /** What a payment request calls back with: success, or this error. */
  paymentError?: PlusError
  /** Status the downloader reports; default 200. */
  downloadStatus?: number
  /** What an install calls back with: success, or this error. */
  installError?: PlusError
  /** Files the downloader fetches and the gallery saves, instead of the update package. */
  files?: FakeFiles
}

export interface FakePlus {
  plus: PlusApi
  /** Names of the shell operations called, in order. */
  calls: string[]
  /** Payment orders handed to the shell, with the channel id they were asked on. */
  payments: { channel: string | undefined; order: unknown }[]
  /** Whether the web view has history to go back to. */
  canBack: boolean
  statusBarHeight: number
  pressBack(): void
  /** Listener count on the back key. */
  backListeners(): number
  install(): void
  uninstall(): void
}

interface FakeFiles {
  /** Status the downloader reports. */
  status: number
  /** What the gallery's failure callback receives; it saves when absent. */
  galleryFailure?: object
}

/**
 * A small stand-in for the native shell's `plus` object that records what the client asks of it.
 * It uses nothing from outside its own body, so browser tests can install it with an init script.
 * With `files`, it downloads ("download:{url}:{path}") and saves to the gallery ("gallery:{path}").
 */
export function createFakePlus(options: FakePlusOptions = {}): FakePlus {
  const listeners: (() => void)[] = []
  const fake: FakePlus = {
    calls: [],
    payments: [],
    canBack: options.canBack ?? false,
    statusBarHeight: options.statusBarHeight ?? 24,
    plus: undefined as unknown as PlusApi,
    pressBack() {
      for (const listener of listeners) listener()
    },
    backListeners: () => listeners.length,
    install() {
      window.plus = fake.plus
    },
    uninstall() {
      delete window.plus
    },
  }
  const record = (call: string) => void fake.calls.push(call)
  fake.plus = {
    navigator: {
      getStatusbarHeight: () => fake.statusBarHeight,
      setStatusBarBackground: (color: string) => record(`setStatusBarBackground:${color}`),
      closeSplashscreen: () => record('closeSplashscreen'),
    },
    webview: {
      currentWebview: () => ({
        canBack: (callback) => callback({ canBack: fake.canBack }),
        back: () => record('back'),
      }),
    },
    key: { addEventListener: (_name, listener) => void listeners.push(listener) },
    runtime: {
      quit: () => record('quit'),
      version: options.version ?? '1.0.0',
      install: (path, installOptions, success, error) => {
        record(`install:${path}:${installOptions.force === true ? 'force' : ''}`)
        setTimeout(() => (options.installError ? error(options.installError) : success()))
      },
      restart: () => record('restart'),
    },
    nativeUI: {
      alert: (message, callback) => {
        record(`alert:${message}`)
        setTimeout(() => callback?.())
      },
      showWaiting: (title) => record(`showWaiting:${title ?? ''}`),
      closeWaiting: () => record('closeWaiting'),
    },
    downloader: {
      createDownload: (url, downloadOptions, completed) => ({
        start: () => {
          record(`download:${url}:${downloadOptions.filename ?? ''}`)
          const status = options.downloadStatus ?? 200
          setTimeout(() => completed({ filename: status === 200 ? `${downloadOptions.filename ?? ''}update.wgt` : undefined }, status))
        },
      }),
    },
    payment: {
      getChannels: (success, error) => {
        record('getChannels')
        const channels = options.channels ?? [{ id: 'alipay' }, { id: 'wxpay' }]
        setTimeout(() => (Array.isArray(channels) ? success(channels) : error?.(channels)))
      },
      request: (channel, order, success, error) => {
        record(`pay:${channel?.id ?? ''}`)
        fake.payments.push({ channel: channel?.id, order })
        setTimeout(() => (options.paymentError ? error(options.paymentError) : success({})))
      },
    },
  }
  const files = options.files
  if (files) {
    fake.plus.downloader = {
      createDownload: (url: string, settings: { filename: string }, done: (download: { filename?: string }, status: number) => void) => ({
        start: () => {
          fake.calls.push(`download:${url}:${settings.filename}`)
          done({ filename: files.status === 200 ? settings.filename : undefined }, files.status)
        },
      }),
    }
    fake.plus.gallery = {
      save: (path: string, saved: () => void, failed: (error: unknown) => void) => {
        fake.calls.push(`gallery:${path}`)
        if (files.galleryFailure) failed(files.galleryFailure)
        else saved()
      },
    }
  }
  return fake
}

export interface ShellMediaOptions {
  /** Path the recorder delivers when stopped; `recordError` makes it fail instead. */
  recordedPath?: string
  recordError?: unknown
  /** Status and response text of the uploader. */
  upload?: { status: number; responseText: string }
  /** Status of the downloader, and the progress steps it reports before finishing. */
  download?: { status: number; steps?: [number, number][] }
  /** Button index the yes/no question answers with. */
  choice?: number
  galleryFails?: boolean
  android?: { version: string; granted?: string[] }
}

/**
 * Gives a fake shell a recorder, uploader, downloader, gallery, files, question and permissions.
 * Every operation is written to `calls`; the uploader's request is kept in `uploads`.
 */
export function addShellMedia(fake: FakePlus, options: ShellMediaOptions = {}) {
  const uploads: { url: string; headers: Record<string, string>; files: { path: string; key: string; name: string }[] }[] = []
  let deliver: (() => void) | undefined
  Object.assign(fake.plus, {
    audio: {
      getRecorder: () => ({
        record(settings: { filename: string; format: string; samplerate: string }, success: (path: string) => void, failure: (error: unknown) => void) {
          fake.calls.push(`record:${settings.format}:${settings.samplerate}:${settings.filename}`)
          if (options.recordError !== undefined) return failure(options.recordError)
          deliver = () => success(options.recordedPath ?? '_doc/audio/1.wav')
        },
        stop() {
          fake.calls.push('record:stop')
          deliver?.()
          deliver = undefined
        },
      }),
    },
    uploader: {
      createUpload(url: string, _options: unknown, completed: (upload: { responseText: string }, status: number) => void) {
        const entry = { url, headers: {} as Record<string, string>, files: [] as { path: string; key: string; name: string }[] }
        uploads.push(entry)
        return {
          setRequestHeader: (name: string, value: string) => void (entry.headers[name] = value),
          addFile: (path: string, file: { key: string; name: string }) => (entry.files.push({ path, ...file }), true),
          start: () => {
            const reply = options.upload ?? { status: 200, responseText: '{"code":0,"data":{"filePath":"https://cdn.test/r.wav"}}' }
            completed({ responseText: reply.responseText }, reply.status)
          },
        }
      },
    },
    downloader: {
      createDownload(url: string, settings: { filename: string; timeout?: number; retry?: number }, completed: (d: { filename?: string }, status: number) => void) {
        fake.calls.push(`download:${url}:${settings.filename}:${settings.timeout}:${settings.retry}`)
        const listeners: ((task: { downloadedSize: number; totalSize: number }) => void)[] = []
        return {
          addEventListener: (_name: string, listener: (task: { downloadedSize: number; totalSize: number }) => void) => void listeners.push(listener),
          start: () => {
            for (const [downloadedSize, totalSize] of options.download?.steps ?? []) listeners.forEach((l) => l({ downloadedSize, totalSize }))
            const status = options.download?.status ?? 200
            completed({ filename: status === 200 ? settings.filename : undefined }, status)
          },
        }
      },
    },
    gallery: {
      save(path: string, ok: () => void, fail: (error: unknown) => void) {
        fake.calls.push(`gallery:${path}`)
        if (options.galleryFails) fail({ code: 8 })
        else ok()
      },
    },
    io: {
      resolveLocalFileSystemURL(path: string, success: (entry: { remove(): void }) => void) {
        success({ remove: () => void fake.calls.push(`delete:${path}`) })
      },
    },
    os: options.android ? { name: 'Android', version: options.android.version } : { name: 'iOS', version: '17.0' },
    android: {
      requestPermissions(permissions: string[], success: () => void) {
        fake.calls.push(`permissions:${permissions.join(',')}`)
        success()
      },
    },
  })
  Object.assign(fake.plus.runtime, { openFile: (path: string) => void fake.calls.push(`open:${path}`) })
  // The alert and the waiting indicator stay; the question joins them.
  Object.assign(fake.plus.nativeUI ?? {}, {
    confirm(message: string, callback: (event: { index: number }) => void, settings: { title?: string; buttons?: string[] }) {
      fake.calls.push(`confirm:${settings.title}:${message}:${settings.buttons?.join('|')}`)
      callback({ index: options.choice ?? -1 })
    },
  })
  Object.assign(fake.plus.navigator ?? {}, {
    checkPermission: (permission: string) => (options.android?.granted?.includes(permission) ? 'authorized' : 'undetermined'),
  })
  return { uploads }
}
