/*
 * Tests the hand-over of a drawing request through device storage: making the key, storing the
 * request and picture under it, clearing them, and reading a record back. The request lives in
 * local storage and the picture in session storage, so a failure of either store is staged by
 * replacing just that global. The stubs are taken down before the assertions, which then look at
 * the real stores.
 */
import { describe, expect, it, vi } from 'vitest'
import { readJson, readStored, writeStored } from '@/base/deviceStorage'
import { PENDING_REQUEST_PREFIX, TEMP_IMAGE_PREFIX } from '@/base/storageKeys'
import { clearPendingRequests, createPendingRequest, newRequestKey, pendingDetailQuery, readPendingRequest } from './pendingRequest'

/** A storage that refuses every write, as a full one does. */
function fullStorage(): Storage {
  return {
    length: 0,
    key: () => null,
    // Reads answer as an empty store would, so the refused write is the only thing that can go
    // wrong.
    getItem: () => null,
    setItem: () => {
      throw new DOMException('quota', 'QuotaExceededError')
    },
    removeItem: () => {},
    clear: () => {},
  }
}

/**
 * The third group starts with the version digit 4 and the fourth with 8, 9, a or b, the variant
 * bits. Upper-case letters fail the match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

describe('pending requests', () => {
  it.each([
    { name: 'the platform generator', native: true },
    { name: 'the fallback where the page has none', native: false },
  ])('keys are lower-case UUID v4 from $name', ({ native }) => {
    const real = globalThis.crypto
    const randomUUID = vi.spyOn(real, 'randomUUID')
    // Without `randomUUID`, `newRequestKey` falls back to the uuid package. `getRandomValues` is
    // called through `real` because it needs its own Crypto object as receiver.
    if (!native) vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array<ArrayBuffer>) => real.getRandomValues(a) })
    const keys = new Set(Array.from({ length: 20 }, () => newRequestKey()))
    vi.unstubAllGlobals()
    expect(randomUUID).toHaveBeenCalledTimes(native ? 20 : 0)
    expect(keys.size).toBe(20)
    for (const key of keys) expect(key).toMatch(UUID_V4)
  })

  it('stores the request and the picture under the same key and opens the detail with it', () => {
    const made = createPendingRequest({ apiUrl: '/api/v1/ai/midjourney/imagine', requestData: { prompt: 'fox', hasImage: true }, prompt: 'fox', image: 'data:image/jpeg;base64,AA', now: 5 })
    // Narrows the result union, so that `made.key` can be used below.
    if (!made.ok) throw new Error('not stored')
    expect(readJson(PENDING_REQUEST_PREFIX + made.key)).toEqual({ apiUrl: '/api/v1/ai/midjourney/imagine', requestData: { prompt: 'fox', hasImage: true }, timestamp: 5, submitted: false, prompt: 'fox' })
    expect(readStored(TEMP_IMAGE_PREFIX + made.key, 'session')).toBe('data:image/jpeg;base64,AA')
    expect(pendingDetailQuery(made.key)).toEqual({ asyncJobId: made.key, isPending: 'true' })
  })

  it.each([
    { name: 'the picture', failing: 'session' as const, failed: 'image' },
    { name: 'the request', failing: 'local' as const, failed: 'request' },
  ])('a full storage refusing $name answers which write failed and leaves nothing behind', ({ failing, failed }) => {
    const full = fullStorage()
    vi.stubGlobal(failing === 'session' ? 'sessionStorage' : 'localStorage', full)
    const made = createPendingRequest({ apiUrl: '/api/v1/ai/midjourney/imagine', requestData: {}, image: 'data:,x' })
    vi.unstubAllGlobals()
    expect(made).toEqual({ ok: false, failed })
    // In the 'local' case the picture is already in the real session store when the request is
    // refused, so a zero here proves that `createPendingRequest` took it out again. In the
    // 'session' case the picture fails first and the request is not attempted.
    expect(localStorage.length + sessionStorage.length + full.length).toBe(0)
  })

  it('the drawing form clean-up removes every pending request and picture, and nothing else', () => {
    writeStored(`${PENDING_REQUEST_PREFIX}a`, '{}')
    writeStored(`${PENDING_REQUEST_PREFIX}b`, '{}')
    // These two keys carry neither prefix, so they must outlive the clean-up.
    writeStored('user', '{"currentToken":"t"}')
    writeStored(`${TEMP_IMAGE_PREFIX}a`, 'data:,', 'session')
    writeStored('other', 'kept', 'session')
    clearPendingRequests()
    expect(Object.keys(localStorage)).toEqual(['user'])
    expect(Object.keys(sessionStorage)).toEqual(['other'])
  })

  it.each([
    { name: 'a missing prompt and job id', value: { apiUrl: 'api/v1/ai/x', requestData: {}, timestamp: 1, submitted: false }, ok: true },
    { name: 'an absolute address', value: { apiUrl: '//evil.example/api/x', requestData: {}, timestamp: 1, submitted: false }, ok: false },
    { name: 'a climbing path', value: { apiUrl: '/api/../x', requestData: {}, timestamp: 1, submitted: false }, ok: false },
    { name: 'no timestamp', value: { apiUrl: '/api/x', requestData: {}, submitted: false }, ok: false },
    { name: 'a list body', value: { apiUrl: '/api/x', requestData: [], timestamp: 1, submitted: false }, ok: false },
  ])('reading $name gives ok=$ok', ({ value, ok }) => {
    // Written as raw JSON to get past the typed writer. The double-slash address fails because
    // `api/` must follow at most one leading slash, and the climbing path because the pattern
    // allows no dots.
    writeStored(`${PENDING_REQUEST_PREFIX}k`, JSON.stringify(value))
    expect(readPendingRequest('k') !== null).toBe(ok)
  })
})
