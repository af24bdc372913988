// The shell's own version, its waiting indicator, and the download, install and restart of an update package.
import { getPlus, type PlusError, NO_SHELL_TEXT } from './shell'

/** The shell's runtime version; "1.0.001" when the shell gives none, undefined without a shell. */
export function runtimeVersion(): string | undefined {
  const plus = getPlus()
  if (!plus) return undefined
  const version = plus.runtime.version
  return typeof version === 'string' && version ? version : '1.0.001'
}

export function showWaiting(text: string): void {
  getPlus()?.nativeUI?.showWaiting?.(text)
}

export function closeWaiting(): void {
  getPlus()?.nativeUI?.closeWaiting?.()
}

export { downloadToShell } from './download'

/** Installs a downloaded package with force; rejects with the shell's error (`code`, `message`). */
export function installPackage(path: string): Promise<void> {
  const runtime = getPlus()?.runtime
  if (!runtime?.install) return Promise.reject<void>({ message: NO_SHELL_TEXT } satisfies PlusError)
  return new Promise((resolve, reject) => runtime.install?.(path, { force: true }, resolve, reject))
}

export function restartApp(): void {
  getPlus()?.runtime.restart?.()
}
