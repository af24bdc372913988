/* eslint-disable no-restricted-globals -- the one module (with the stores) that touches device storage */
// Device storage can be full, disabled or hold anything: reads and writes never throw from here.

import { isRecord } from './records'

type Area = 'local' | 'session'

function area(which: Area): Storage | undefined {
  try {
    return which === 'local' ? localStorage : sessionStorage
  } catch {
    return undefined
  }
}

export function readStored(key: string, which: Area = 'local'): string | null {
  try {
    return area(which)?.getItem(key) ?? null
  } catch {
    return null
  }
}

/** Parsed JSON, or null when missing or unreadable. */
export function readJson<T = unknown>(key: string, which: Area = 'local'): T | null {
  const text = readStored(key, which)
  if (text === null) return null
  try {
    return JSON.parse(text) as T
  } catch {
    return null
  }
}

/** False when the write failed (storage full or unavailable). */
export function writeStored(key: string, value: string, which: Area = 'local'): boolean {
  try {
    const storage = area(which)
    if (!storage) return false
    storage.setItem(key, value)
    return true
  } catch {
    return false
  }
}

export function writeJson(key: string, value: unknown, which: Area = 'local'): boolean {
  let text: string
  try {
    text = JSON.stringify(value)
  } catch {
    return false
  }
  return writeStored(key, text, which)
}

export function removeKey(key: string, which: Area = 'local'): void {
  try {
    area(which)?.removeItem(key)
  } catch {
    // nothing to remove from an unavailable storage
  }
}

/** Keys of one storage area that start with a prefix. */
export function keysWithPrefix(prefix: string, which: Area = 'local'): string[] {
  const storage = area(which)
  if (!storage) return []
  const keys: string[] = []
  try {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i)
      if (key?.startsWith(prefix)) keys.push(key)
    }
  } catch {
    return keys
  }
  return keys
}

/** The storage object for a persistence plugin; undefined when storage is unavailable. */
export function persistStorage(which: Area = 'local'): Storage | undefined {
  return area(which)
}

/** A stored JSON object, or null for anything else (not JSON, null, an array, a number …). */
export function parseStoredObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}
