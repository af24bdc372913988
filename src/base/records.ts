// A list from a reply holds records; an entry of another kind (null, a number, a text) would break the
// screen that reads its members, so it is dropped.

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The records of a list from a reply, entries of another kind dropped; undefined when it is no list. */
export function readRecords<T extends object = Record<string, unknown>>(value: unknown): T[] | undefined {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : undefined
}

/** `readRecords`, with an empty list for anything that is no list. */
export function recordsOf<T extends object = Record<string, unknown>>(value: unknown): T[] {
  return readRecords<T>(value) ?? []
}
