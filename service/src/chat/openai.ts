import type { OpenAiSource } from './config'

interface ChatTurn {
  query: string
  answer: string
}

export interface CompletionRequest {
  history: ChatTurn[]
  query: string
  /** The application's own instructions, when it has any. */
  prompt?: string
  imageUrl?: string | null
}

type Content = string | { type: 'text'; text: string }[] | ({ type: 'text'; text: string } | { type: 'image_url'; image_url: { url: string } })[]

/** The chat-completions body: instructions, the conversation so far, then the question. */
function completionBody(source: OpenAiSource, request: CompletionRequest) {
  const messages: { role: 'system' | 'user' | 'assistant'; content: Content }[] = []
  if (request.prompt) messages.push({ role: 'system', content: request.prompt })
  for (const turn of request.history) {
    messages.push({ role: 'user', content: turn.query }, { role: 'assistant', content: turn.answer })
  }
  const question: Content = request.imageUrl
    ? [
        { type: 'text', text: request.query },
        { type: 'image_url', image_url: { url: request.imageUrl } },
      ]
    : request.query
  messages.push({ role: 'user', content: question })
  return { model: source.model, stream: true, messages }
}

/** Refused or unreachable source; carries the status only, never the key. */
export class SourceError extends Error {
  constructor(readonly status: number | undefined) {
    super(status ? `answer source replied ${status}` : 'answer source unreachable')
    this.name = 'SourceError'
  }
}

/**
 * Asks the source and yields the answer's text pieces as they arrive. Throws `SourceError` before
 * the first piece when the source refuses, so the caller can still answer with a refusal.
 */
export async function openCompletion(source: OpenAiSource, request: CompletionRequest, fetchImpl: typeof fetch = fetch): Promise<AsyncGenerator<string>> {
  let response: Response
  try {
    response = await fetchImpl(`${source.baseUrl}/chat/completions`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        accept: 'text/event-stream',
        ...(source.apiKey ? { authorization: `Bearer ${source.apiKey}` } : {}),
      },
      body: JSON.stringify(completionBody(source, request)),
      signal: AbortSignal.timeout(60_000),
    })
  } catch {
    throw new SourceError(undefined)
  }
  if (!response.ok || !response.body) throw new SourceError(response.status)
  return deltas(response.body)
}

/** The `delta.content` of every "data:" line until "[DONE]" or the end of the body. */
async function* deltas(body: ReadableStream<Uint8Array>): AsyncGenerator<string> {
  const decoder = new TextDecoder()
  let buffer = ''
  for await (const chunk of body as unknown as AsyncIterable<Uint8Array>) {
    buffer += decoder.decode(chunk, { stream: true })
    let end: number
    while ((end = buffer.indexOf('\n')) !== -1) {
      const line = buffer.slice(0, end).trim()
      buffer = buffer.slice(end + 1)
      const piece = deltaOf(line)
      if (piece === null) return
      if (piece) yield piece
    }
  }
  const last = deltaOf((buffer + decoder.decode()).trim())
  if (last) yield last
}

/** The text of one line; "" for lines without text, null at the end marker. */
function deltaOf(line: string): string | null {
  if (!line.startsWith('data:')) return ''
  const data = line.slice(5).trim()
  if (data === '[DONE]') return null
  try {
    const parsed = JSON.parse(data) as { choices?: { delta?: { content?: unknown } }[] }
    const content = parsed.choices?.[0]?.delta?.content
    return typeof content === 'string' ? content : ''
  } catch {
    return ''
  }
}
