import { readRecords } from '@/base/records'
import type { ApiEnvelope } from './types'

/** The rows of an `/api/v1` list page (`code` 0, `data` an array), records only; anything else is a failed page. */
export function dataRows<T extends object>(reply: ApiEnvelope<unknown>): T[] {
  const rows = reply.code === 0 ? readRecords<T>(reply.data) : undefined
  if (!rows) throw new Error(`list page refused: ${String(reply.code)}`)
  return rows
}

/** The rows of a `dev-api` list page (`code` 200, `rows` an array), records only; anything else is a failed page. */
export function consoleRows<T extends object>(reply: ApiEnvelope<unknown>): T[] {
  const rows = reply.code === 200 ? readRecords<T>(reply.rows) : undefined
  if (!rows) throw new Error(`list page refused: ${String(reply.code)}`)
  return rows
}
