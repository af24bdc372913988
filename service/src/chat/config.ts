/** Settings of the demo chat, read from the environment; every one has a default. */
export interface ChatConfig {
  /** Pause between two streamed pieces of a canned answer, in milliseconds. */
  pieceDelayMs: number
  /** An OpenAI-compatible chat-completions source; absent (the default) keeps the canned answers. */
  openai?: OpenAiSource
}

export interface OpenAiSource {
  /** For example "https://host/v1"; "/chat/completions" is added. */
  baseUrl: string
  /** Sent as a bearer token; never logged. */
  apiKey: string
  model: string
}

export function readChatConfig(env: NodeJS.ProcessEnv = process.env): ChatConfig {
  const delay = Number(env.CHAT_PIECE_MS ?? 30)
  const config: ChatConfig = { pieceDelayMs: Number.isFinite(delay) && delay >= 0 ? delay : 30 }
  const baseUrl = (env.CHAT_OPENAI_BASE_URL ?? '').trim().replace(/\/+$/, '')
  if (baseUrl) {
    config.openai = { baseUrl, apiKey: env.CHAT_OPENAI_API_KEY ?? '', model: env.CHAT_OPENAI_MODEL || 'gpt-4o-mini' }
  }
  return config
}
