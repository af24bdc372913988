import { v4 as uuidV4 } from 'uuid'
import { keysWithPrefix, readJson, readStored, removeKey, writeJson, writeStored } from '@/base/deviceStorage'
import { PENDING_REQUEST_PREFIX, TEMP_IMAGE_PREFIX } from '@/base/storageKeys'
import { isRecord } from '@/base/records'

/** A drawing request handed from a form to its detail screen, kept in device storage. */
export interface PendingRequest {
  apiUrl: string
  requestData: Record<string, unknown>
  /** Creation time, ms since the epoch. */
  timestamp: number
  submitted: boolean
  prompt?: string
  /** The accepted job's `asyncJobId`, once the service took the request. */
  realAsyncJobId?: string | number
}

/** A request is submitted from its detail screen only within this time of its creation. */
export const PENDING_REQUEST_TTL_MS = 30 * 60 * 1000

// Only a service path is posted to: a stored record must never send the token elsewhere.
const SERVICE_PATH = /^\/?api\/[\w\-/]+$/

/** A version-4 UUID in lower case. */
export function newRequestKey(): string {
  const native = globalThis.crypto?.randomUUID?.bind(globalThis.crypto)
  return (native ? native() : uuidV4()).toLowerCase()
}

const pendingKey = (key: string) => PENDING_REQUEST_PREFIX + key
const imageKey = (key: string) => TEMP_IMAGE_PREFIX + key

/** The stored record, or null when missing or not a well-formed pending request. */
export function readPendingRequest(key: string): PendingRequest | null {
  const value = readJson<unknown>(pendingKey(key))
  if (!isRecord(value)) return null
  const { apiUrl, requestData, timestamp, submitted, prompt, realAsyncJobId } = value
  if (typeof apiUrl !== 'string' || !SERVICE_PATH.test(apiUrl) || apiUrl.includes('..')) return null
  if (!isRecord(requestData) || typeof timestamp !== 'number' || typeof submitted !== 'boolean') return null
  const record: PendingRequest = { apiUrl, requestData, timestamp, submitted }
  if (typeof prompt === 'string') record.prompt = prompt
  if (typeof realAsyncJobId === 'string' || typeof realAsyncJobId === 'number') record.realAsyncJobId = realAsyncJobId
  return record
}

/** False when device storage refused the write. */
export function writePendingRequest(key: string, record: PendingRequest): boolean {
  return writeJson(pendingKey(key), record)
}

export function removePendingRequest(key: string): void {
  removeKey(pendingKey(key))
}

/** The form's picture as a data URL, in the per-session store. False when it could not be stored. */
function writeTempImage(key: string, dataUrl: string): boolean {
  return writeStored(imageKey(key), dataUrl, 'session')
}

/** Reads and removes the form's picture; null when there is none. */
export function takeTempImage(key: string): string | null {
  const dataUrl = readStored(imageKey(key), 'session')
  removeKey(imageKey(key), 'session')
  return dataUrl
}

export type StoreFailure = 'image' | 'request'

export interface NewPendingRequest {
  apiUrl: string
  requestData: Record<string, unknown>
  prompt?: string
  /** The form's picture as a data URL (Midjourney), kept per session under the same key. */
  image?: string
  /** Default Date.now(). */
  now?: number
}

/**
 * Stores a new pending request and answers its key, or which write failed so the form can show its
 * text. Nothing is left behind on failure.
 */
export function createPendingRequest(input: NewPendingRequest): { ok: true; key: string } | { ok: false; failed: StoreFailure } {
  const key = newRequestKey()
  if (input.image !== undefined && !writeTempImage(key, input.image)) return { ok: false, failed: 'image' }
  const record: PendingRequest = { apiUrl: input.apiUrl, requestData: input.requestData, timestamp: input.now ?? Date.now(), submitted: false }
  if (input.prompt !== undefined) record.prompt = input.prompt
  if (!writePendingRequest(key, record)) {
    removeKey(imageKey(key), 'session')
    return { ok: false, failed: 'request' }
  }
  return { ok: true, key }
}

/** The detail route's query for a pending request. */
export function pendingDetailQuery(key: string): { asyncJobId: string; isPending: 'true' } {
  return { asyncJobId: key, isPending: 'true' }
}

/** What the Midjourney form runs when it opens: every engine's pending requests and pictures go. */
export function clearPendingRequests(): void {
  for (const key of keysWithPrefix(PENDING_REQUEST_PREFIX)) removeKey(key)
  for (const key of keysWithPrefix(TEMP_IMAGE_PREFIX, 'session')) removeKey(key, 'session')
}
