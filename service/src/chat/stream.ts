import type { FastifyReply } from 'fastify'
import { eventLine, splitInsideCharacter } from './answers'

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Writes payload lines as an event stream, every other line cut inside a multi-byte character. */
export function eventWriter(reply: FastifyReply, delayMs: number) {
  let closed = false
  let count = 0
  reply.raw.on('close', () => (closed = true))
  reply.hijack()
  reply.raw.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache', connection: 'keep-alive' })
  return {
    /** True once the client has gone: nothing more reaches it. */
    get closed() {
      return closed
    },
    async send(payload: Record<string, unknown>) {
      if (closed) return
      const line = eventLine(payload)
      for (const chunk of count++ % 2 ? splitInsideCharacter(line) : [line]) {
        reply.raw.write(chunk)
        if (delayMs) await sleep(delayMs / 2)
      }
    },
    end: () => reply.raw.end(),
  }
}

