import { settings } from '@/base/settings'
import { authHeaders } from './session'
import { joinURL, networkError } from './http'
import type { ApiEnvelope } from './types'

/** One streamed payload (the `data` of an event wrapper). */
export interface StreamPayload {
  /** "message" | "agent_message" | "tts_message" | "message_end" | "tts_message_end" */
  event?: string
  answer?: string
  /** Base64 MPEG audio, possibly with a data-URL prefix. */
  audio?: string
  conversationId?: string
  messageId?: string
  [member: string]: unknown
}

/** A failure of a stream: a refusal envelope (`chatSSE` only), a parse error or a transport error. */
export type StreamError = ApiEnvelope | Error | unknown

export interface StreamCallbacks {
  messageCallback: (payload: StreamPayload) => void
  errorCallback: (error: StreamError) => void
  /** Ends the stream early, as the user's stop does: an abort is a normal end, never an error. */
  signal?: AbortSignal
}

export interface ChatSSEOptions extends StreamCallbacks {
  /** Path under the service base URL, e.g. "/api/v1/ai/chat". */
  url: string
  /** "" for a new conversation. */
  conversationId: string
  query: string
  appId: number
  /** 1 asks for a spoken answer. */
  isNeedTts: number
  /** Left out of the body when not given; null is sent as null. */
  imageUrl?: string | null
  voiceRecognizeUrl?: string | null
}

export interface ChatCreateOptions extends StreamCallbacks {
  url: string
  /** The JSON body, sent unchanged. */
  data: object
}

/** Feeds decoded text in and hands out complete lines; scans only the new text for line ends. */
class LineSplitter {
  private pending: string[] = []

  /** Calls `onLine` for every line that `chunk` completes, without its line feed. */
  push(chunk: string, onLine: (line: string) => void): void {
    let start = 0
    let end = chunk.indexOf('\n')
    while (end !== -1) {
      const piece = chunk.slice(start, end)
      if (this.pending.length) {
        this.pending.push(piece)
        onLine(this.pending.join(''))
        this.pending = []
      } else onLine(piece)
      start = end + 1
      end = chunk.indexOf('\n', start)
    }
    if (start < chunk.length) this.pending.push(start ? chunk.slice(start) : chunk)
  }

  /** What is left after the last line feed. */
  rest(): string {
    const rest = this.pending.join('')
    this.pending = []
    return rest
  }
}

/** The event wrapper's `data` after the five characters of "data:"; a leading space and a trailing CR are JSON whitespace. */
function handleDataText(text: string, raw: string, callbacks: StreamCallbacks): void {
  let wrapper: unknown
  try {
    wrapper = JSON.parse(text)
  } catch (error) {
    console.error('Stream line is not JSON:', raw, error)
    safely(callbacks.errorCallback, error)
    return
  }
  const data = typeof wrapper === 'object' && wrapper !== null ? (wrapper as { data?: unknown }).data : undefined
  if (data !== undefined && data !== null) safely(callbacks.messageCallback as (value: unknown) => void, data)
}

/** A throwing callback must not end the stream for the caller or reject the operation. */
function safely(callback: (value: unknown) => void, value: unknown): void {
  try {
    callback(value)
  } catch (error) {
    console.error('Stream callback failed:', error)
  }
}

/**
 * Reads a server-sent-event body: UTF-8 decoded in streaming mode, "data:" lines parsed one by one.
 * A final unterminated line has its first five characters dropped whatever they are, so a refusal
 * that is plain JSON reaches the error callback as a parse error. Resolves when the body ends;
 * a reading failure goes to the error callback once.
 */
export async function readEventStream(body: ReadableStream<Uint8Array> | null, callbacks: StreamCallbacks): Promise<void> {
  if (!body) return
  const decoder = new TextDecoder('utf-8')
  const splitter = new LineSplitter()
  const onLine = (line: string) => {
    if (line.startsWith('data:')) handleDataText(line.slice(5), line, callbacks)
  }
  const reader = body.getReader()
  const { signal } = callbacks
  // Cancelling the reader ends a pending read at once, whether or not the body itself heeds the signal.
  const cancel = () => void reader.cancel().catch(() => {})
  signal?.addEventListener('abort', cancel, { once: true })
  try {
    for (;;) {
      if (signal?.aborted) return
      const { done, value } = await reader.read()
      if (done || signal?.aborted) break
      splitter.push(decoder.decode(value, { stream: true }), onLine)
    }
    // What came before the stop was delivered; an unfinished last line is dropped.
    if (signal?.aborted) return
    splitter.push(decoder.decode(), onLine)
  } catch (error) {
    if (signal?.aborted) return
    console.error('Stream reading failed:', error)
    safely(callbacks.errorCallback, networkError(error))
    return
  } finally {
    signal?.removeEventListener('abort', cancel)
    reader.releaseLock()
  }
  const rest = splitter.rest()
  // Only whitespace left (a stray CR or spaces after the last line feed) is no line at all.
  if (rest.trim()) handleDataText(rest.slice(5), rest, callbacks)
}

async function stream(url: string, body: object, callbacks: StreamCallbacks, refusalIsJson: boolean): Promise<void> {
  let response: Response
  try {
    response = await fetch(joinURL(settings.apiBaseUrl, url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...authHeaders() },
      body: JSON.stringify(body),
      signal: callbacks.signal,
    })
  } catch (error) {
    if (callbacks.signal?.aborted) return
    console.error('Stream request failed:', error)
    safely(callbacks.errorCallback, networkError(error))
    return
  }
  if (refusalIsJson && (response.headers.get('content-type') ?? '').toLowerCase().includes('application/json')) {
    let envelope: unknown
    try {
      envelope = await response.json()
    } catch (error) {
      if (callbacks.signal?.aborted) return
      console.error('Stream refusal is not JSON:', error)
      safely(callbacks.errorCallback, error)
      return
    }
    safely(callbacks.errorCallback, envelope)
    return
  }
  await readEventStream(response.body, callbacks)
}

/** A conversation answer. Resolves when the stream ends, failed or was stopped by `signal`; never rejects; no time-out. */
export function chatSSE(options: ChatSSEOptions): Promise<void> {
  const { url, messageCallback, errorCallback, signal } = options
  const body = {
    conversationId: options.conversationId,
    query: options.query,
    inputs: {},
    user: 'admin',
    appId: options.appId,
    isNeedTts: options.isNeedTts,
    voiceRecognizeUrl: options.voiceRecognizeUrl,
    imageUrl: options.imageUrl,
  }
  return stream(url, body, { messageCallback, errorCallback, signal }, true)
}

/** Any other streamed generation with a body of the caller's making; every reply is read as a stream. */
export function chatCreate(options: ChatCreateOptions): Promise<void> {
  const { url, data, messageCallback, errorCallback, signal } = options
  return stream(url, data, { messageCallback, errorCallback, signal }, false)
}
