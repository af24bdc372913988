// Text fields of a reply are read as text first: a reply of the wrong type must not break a screen.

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

const CJK = /[\u3400-\u9fff]/

/**
 * A failure's message when users can read it: ours, the request client's and the service's are
 * Chinese; browser and library texts are English and give `fallback` instead.
 */
export function readableReason(error: unknown, fallback = '未知错误'): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  return CJK.test(message) ? message : fallback
}
