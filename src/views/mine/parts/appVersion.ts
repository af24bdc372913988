import type { DictEntry } from '@/api/account'
import { readText } from '@/base/text'

export type DevicePlatform = 'ios' | 'android' | 'unknown'

/** Latest version announced when the dictionary gives an empty value. */
const EMPTY_LATEST = '1.0.002'

export function platformOf(userAgent: string): DevicePlatform {
  const agent = userAgent.toLowerCase()
  if (['iphone', 'ipad', 'ipod'].some((name) => agent.includes(name))) return 'ios'
  if (agent.includes('android')) return 'android'
  return 'unknown'
}

/** Each dotted part padded to four characters, so that texts compare as versions: 1.10 → 00010010. */
function padded(version: string): string {
  return version
    .split('.')
    .map((part) => part.padStart(4, '0'))
    .join('')
}

/** Whether `latest` is newer than `current`; an empty latest version offers nothing. */
export function isNewer(latest: string, current: string): boolean {
  if (!latest) return false
  return padded(latest) > padded(current)
}

export interface AnnouncedVersion {
  latest?: string
  packageUrl?: string
}

/** What the version dictionary announces for a platform; members it lacks stay undefined. */
export function announced(entries: unknown, platform: DevicePlatform): AnnouncedVersion {
  const result: AnnouncedVersion = {}
  if (!Array.isArray(entries) || platform === 'unknown') return result
  for (const entry of entries as DictEntry[]) {
    if (!entry || typeof entry !== 'object') continue
    const name = readText(entry.dataName)
    const value = readText(entry.dataValue) ?? ''
    if (name === `${platform}.version`) result.latest = value || EMPTY_LATEST
    else if (platform === 'android' && name === 'android.wgt') result.packageUrl = value
  }
  return result
}
