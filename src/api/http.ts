// A small fetch client: base URL, time-out, headers hook and JSON bodies. It replaces a general
// HTTP library on the first screen, where every kilobyte counts.
import { reportNetworkFailure, reportNetworkReply } from '@/base/connectivity'

// Screens show a failed request's message to users, so the client's own errors speak their language.
const NETWORK_FAILED_TEXT = '网络连接失败，请检查网络后重试'
const TIMED_OUT_TEXT = '请求超时，请稍后重试'
const statusText = (status: number) => `服务暂时不可用（HTTP ${status}）`

/** A request that brought no usable reply; `cause` keeps the browser's own error for the log. */
class HttpError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly body?: unknown,
    options?: { cause?: unknown },
  ) {
    super(message, options)
    this.name = 'HttpError'
  }
}

/** A transport failure (network down, connection broken) in words a user understands. */
export const networkError = (cause: unknown) => new HttpError(NETWORK_FAILED_TEXT, undefined, undefined, { cause })
export const timedOutError = () => new HttpError(TIMED_OUT_TEXT)
export const statusError = (status: number, body: unknown) => new HttpError(statusText(status), status, body)

export interface HttpOptions {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  body?: unknown
  headers?: Record<string, string>
}

export interface HttpClientConfig {
  baseURL: string
  timeout: number
  /** Extra headers for each request; a throw here rejects the call. */
  headers(): Record<string, string>
}

/** Joins a path to the base, with or without a leading slash. */
export function joinURL(base: string, path: string): string {
  if (/^https?:\/\//i.test(path)) return path
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/** A reply body: its JSON, the text itself when it is not JSON, undefined when empty. */
export function parseBody(text: string): unknown {
  if (!text) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

export function createHttpClient(config: HttpClientConfig) {
  return async function send(path: string, options: HttpOptions): Promise<unknown> {
    const headers = new Headers(options.headers)
    for (const [name, value] of Object.entries(config.headers())) headers.set(name, value)
    let body: BodyInit | undefined
    if (options.body instanceof FormData) body = options.body
    else if (options.body !== undefined) {
      body = JSON.stringify(options.body)
      headers.set('Content-Type', 'application/json')
    }
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(timedOutError()), config.timeout)
    let res: Response
    let data: unknown
    try {
      res = await fetch(joinURL(config.baseURL, path), { method: options.method, headers, body, signal: controller.signal })
      data = parseBody(await res.text())
    } catch (error) {
      if (controller.signal.aborted) throw controller.signal.reason as Error
      reportNetworkFailure()
      throw networkError(error)
    } finally {
      clearTimeout(timer)
    }
    reportNetworkReply()
    if (!res.ok) throw statusError(res.status, data)
    return data
  }
}
