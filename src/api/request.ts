import { settings } from '@/base/settings'
import { toast } from '@/base/messages'
import { authHeaders, signalUnauthorized } from './session'
import { type ApiEnvelope, FALLBACK_MESSAGE, type QueryValue } from './types'
import { createHttpClient, networkError, type HttpOptions } from './http'
import type { ChatCreateOptions, ChatSSEOptions, StreamCallbacks } from './stream'

export const REQUEST_TIMEOUT_MS = 180_000

export type Body = Record<string, unknown> | unknown[] | FormData

const client = createHttpClient({
  baseURL: settings.apiBaseUrl,
  timeout: REQUEST_TIMEOUT_MS,
  headers() {
    try {
      return authHeaders()
    } catch (error) {
      console.error('Request error:', error)
      throw error
    }
  },
})

/** Null and missing values are left out; an empty text goes as an empty value ("c="). */
function withQuery(path: string, query: Record<string, QueryValue> | undefined): string {
  if (!query) return path
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query)) {
    if (value !== null && value !== undefined) params.append(key, String(value))
  }
  const search = params.toString()
  if (!search) return path
  return `${path}${path.includes('?') ? '&' : '?'}${search}`
}

function isEnvelope(body: unknown): body is ApiEnvelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}

/**
 * The service-wide envelope rules; the caller still tests `code` itself. A reply that is no object
 * (an empty body, a text) resolves as an empty envelope, so that reading its members never throws.
 * Uploads read their replies with it too.
 */
export function applyEnvelopeRules<T>(body: unknown): ApiEnvelope<T> {
  const envelope: ApiEnvelope<T> = isEnvelope(body) ? (body as ApiEnvelope<T>) : {}
  const code = envelope.code
  if (code === 0 || code === 200) return envelope
  if (code === 401) {
    signalUnauthorized()
    return envelope
  }
  toast((typeof envelope.msg === 'string' && envelope.msg) || FALLBACK_MESSAGE)
  return envelope
}

async function send<T>(path: string, options: HttpOptions): Promise<ApiEnvelope<T>> {
  const body: unknown = await client(path, options)
  return applyEnvelopeRules<T>(body)
}

type StreamModule = typeof import('./stream')

/**
 * Streams load with the first screen that asks for one, not with the first screen of all. A load that
 * fails (offline, a chunk gone after a deployment) ends the stream through its error callback, as a
 * dropped connection does, so the operation still never rejects.
 */
async function withStreamCode(callbacks: StreamCallbacks, run: (streams: StreamModule) => Promise<void>): Promise<void> {
  let streams: StreamModule
  try {
    streams = await import('./stream')
  } catch (error) {
    if (callbacks.signal?.aborted) return
    console.error('Stream code failed to load:', error)
    try {
      callbacks.errorCallback(networkError(error))
    } catch (callbackError) {
      console.error('Stream callback failed:', callbackError)
    }
    return
  }
  return run(streams)
}

export const request = {
  get<T = unknown>(path: string, query?: Record<string, QueryValue>): Promise<ApiEnvelope<T>> {
    return send<T>(withQuery(path, query), { method: 'GET' })
  },
  /** A third argument (headers some callers pass) is ignored: the body decides its content type. */
  post<T = unknown>(path: string, body?: Body, ..._ignored: unknown[]): Promise<ApiEnvelope<T>> {
    return send<T>(path, { method: 'POST', body })
  },
  put<T = unknown>(path: string, body?: Body): Promise<ApiEnvelope<T>> {
    return send<T>(path, { method: 'PUT', body })
  },
  delete<T = unknown>(path: string): Promise<ApiEnvelope<T>> {
    return send<T>(path, { method: 'DELETE' })
  },
  chatSSE: (options: ChatSSEOptions): Promise<void> => withStreamCode(options, (m) => m.chatSSE(options)),
  chatCreate: (options: ChatCreateOptions): Promise<void> => withStreamCode(options, (m) => m.chatCreate(options)),
}
