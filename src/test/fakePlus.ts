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

/** A small stand-in for the native shell's `plus` object that records what the client asks of it. */
export function createFakePlus(options: { statusBarHeight?: number; canBack?: boolean } = {}): FakePlus {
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
  return fake
}
