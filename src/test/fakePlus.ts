import type { PlusApi } from '@/platform/shell'

export interface FakePlus {
  plus: PlusApi
  /** Names of the shell operations called, in order. */
  calls: string[]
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
 * With `files`, it also downloads ("download:{url}:{path}") and saves to the gallery ("gallery:{path}").
 */
export function createFakePlus(options: { statusBarHeight?: number; canBack?: boolean; files?: FakeFiles } = {}): FakePlus {
  const listeners: (() => void)[] = []
  const fake: FakePlus = {
    calls: [],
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
  fake.plus = {
    navigator: {
      getStatusbarHeight: () => fake.statusBarHeight,
      setStatusBarBackground: (color: string) => void fake.calls.push(`setStatusBarBackground:${color}`),
      closeSplashscreen: () => void fake.calls.push('closeSplashscreen'),
    },
    webview: {
      currentWebview: () => ({
        canBack: (callback) => callback({ canBack: fake.canBack }),
        back: () => void fake.calls.push('back'),
      }),
    },
    key: { addEventListener: (_name, listener) => void listeners.push(listener) },
    runtime: { quit: () => void fake.calls.push('quit'), version: '1.0.0' },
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
