// The shell's own version, its waiting indicator, and the download, install and restart of an update package.
import { settings, type Settings } from '@/base/settings'
import { safeUrl } from '@/base/url'
import { getPlus, type PlusError, NO_SHELL_TEXT } from './shell'

type UpdateSettings = Pick<Settings, 'apiBaseUrl' | 'androidPackageUrl' | 'updatePackageHosts'>

// This device itself counts as secure, as browsers count it: a demo or development service over http.
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])
const trustworthy = (url: URL) => url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname))

function parse(value: string, base?: string): URL | undefined {
  try {
    return new URL(value, base && `${base}/`)
  } catch {
    return undefined
  }
}

/** The origins an update package may come from: the ones the deployment names, else the package setting's and the service's. */
export function updateOrigins(config: UpdateSettings = settings): string[] {
  // Named hosts are whole origins; the package setting may be relative to the service, as the dictionary's entry may.
  const named = config.updatePackageHosts
    ? config.updatePackageHosts.split(',').map((entry) => parse(entry.trim()))
    : [config.androidPackageUrl && parse(config.androidPackageUrl, config.apiBaseUrl), parse(config.apiBaseUrl)]
  const origins = new Set<string>()
  for (const url of named) if (url && trustworthy(url)) origins.add(url.origin)
  return [...origins]
}

/**
 * The address to download an update package from, or "" when it is none: the package becomes code that
 * runs in the app, so it comes only over https from an origin the deployment allows.
 */
export function updatePackageUrl(value: unknown, config: UpdateSettings = settings): string {
  const text = safeUrl(value, 'link')
  // The dictionary may give a path relative to the service.
  const url = text ? parse(text, config.apiBaseUrl) : undefined
  if (!url || !trustworthy(url) || url.username || url.password) return ''
  return updateOrigins(config).includes(url.origin) ? url.href : ''
}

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
