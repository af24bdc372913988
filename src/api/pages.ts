import type { ApiEnvelope } from './types'

/** The rows of an `/api/v1` list page (`code` 0, `data` an array); anything else is a failed page. */
export function dataRows<T>(reply: ApiEnvelope<unknown>): T[] {
  if (reply.code !== 0 || !Array.isArray(reply.data)) throw new Error(`list page refused: ${String(reply.code)}`)
  return reply.data as T[]
}

/** The rows of a `dev-api` list page (`code` 200, `rows` an array); anything else is a failed page. */
export function consoleRows<T>(reply: ApiEnvelope<unknown>): T[] {
  if (reply.code !== 200 || !Array.isArray(reply.rows)) throw new Error(`list page refused: ${String(reply.code)}`)
  return reply.rows as T[]
}
