import type { MarketCategoryRecord } from '@/api/assistants'
import type { Application } from '@/api/types'
import { numberOf, readNumber, readText, textOf } from '@/base/text'

/** A marketplace entry with the two counts worked out when it arrived. */
export interface MarketEntry {
  app: Application
  userCount: number
  useCount: number
}

export interface MarketCategory {
  /** Sent as `marketCategory`. */
  value: string
  name: string
  count: number
}

const LOWEST = 1000
const HIGHEST = 99_999_999

/** A whole number from 1000 to 99999999, drawn with `random` (0 ≤ random() < 1). */
export function randomCount(random: () => number = Math.random): number {
  return LOWEST + Math.floor(random() * (HIGHEST - LOWEST + 1))
}

// The service leaves the counters of new entries at 0 or out: those show a drawn figure instead.
function countOf(value: unknown, random: () => number): number {
  const n = numberOf(value)
  return n > 0 ? n : randomCount(random)
}

export function marketEntryOf(app: Application, random: () => number = Math.random): MarketEntry {
  return { app, userCount: countOf(app.usedPersonNum, random), useCount: countOf(app.usedTimes, random) }
}

/** A category as the side column shows it; undefined for one without a key. */
export function marketCategoryOf(record: MarketCategoryRecord): MarketCategory | undefined {
  const value = readText(record?.dictValue)
  if (value === undefined || value === '') return undefined
  const count = numberOf(record.appNum)
  return { value, name: textOf(record.dictName), count: count > 0 ? count : 0 }
}

/** "+" adds an entry, "✓" launches an added one; an entry that says neither has no button. */
export function entryAction(app: Application): 'add' | 'launch' | undefined {
  const installed = readNumber(app.isInstalled)
  if (installed === 1) return 'launch'
  if (installed === 0) return 'add'
  return undefined
}
