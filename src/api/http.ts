// A small fetch client: base URL, time-out, headers hook and JSON bodies. It replaces a general
// HTTP library on the first screen, where every kilobyte counts.

class HttpError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly body?: unknown,
  ) {
    super(message)
    this.name = 'HttpError'
  }
}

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

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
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
    const timer = setTimeout(() => controller.abort(new HttpError(`time-out after ${config.timeout} ms`)), config.timeout)
    try {
      const res = await fetch(joinURL(config.baseURL, path), { method: options.method, headers, body, signal: controller.signal })
      const data = await readBody(res)
      if (!res.ok) throw new HttpError(`HTTP ${res.status} for ${options.method} ${path}`, res.status, data)
      return data
    } catch (error) {
      throw controller.signal.aborted ? (controller.signal.reason as Error) : error
    } finally {
      clearTimeout(timer)
    }
  }
}
