// Text, number and id fields of a reply are read first: a reply of the wrong type must not break a
// screen. An object whose `toString` is no function throws in `String()`, `Number()`, a template or
// a comparison with `<`, so only strings and finite numbers ever pass.

/** A string as it is, a finite number as its text, anything else as missing. */
export function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** `readText`, with "" (or the fallback) for a missing field. */
export function textOf(value: unknown, fallback = ''): string {
  return readText(value) ?? fallback
}

/** A finite number, or a text that holds one, as a number; anything else as missing. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** `readNumber`, with 0 (or the fallback) for a missing field. */
export function numberOf(value: unknown, fallback = 0): number {
  return readNumber(value) ?? fallback
}

/** An id as the service sent it, a text or a finite number; anything else as missing. */
export function readId(value: unknown): string | number | undefined {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

const CJK = /[\u3400-\u9fff]/

/**
 * A failure's message when users can read it: ours, the request client's and the service's are
 * Chinese; browser and library texts are English and give `fallback` instead.
 */
export function readableReason(error: unknown, fallback = '未知错误'): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  return CJK.test(message) ? message : fallback
}

/** What a load that failed says: the request client's text (network down, time-out, HTTP status), else a general one. */
export const loadFailure = (error: unknown): string => readableReason(error, '加载失败，请重试')
