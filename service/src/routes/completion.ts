/*
 * Answers a filled-in form with an article sent piece by piece, and lets the user read stored
 * articles back as a list or singly. The post handler checks the application and the form first,
 * then stores a message with an empty answer and extends that answer while it streams. The three
 * routes work on one article store taken from the demo state, and look messages up by the
 * signed-in user's id together with the appId of the request.
 */
import { textPieces } from '../chat/answers'
import { readChatConfig } from '../chat/config'
import { eventWriter } from '../chat/stream'
import { firstEmpty, type DemoInput } from '../article/forms'
import { articleStore } from '../article/store'
import { ordinaryArticle } from '../article/writing'
import { defineRoutes } from '../context'
import { fail, ok, page } from '../envelope'
import { applicationFor } from '../seed/marketplace'
import { formatDateTime } from '../state'

/**
 * An id may be a JSON number or text. The pattern applies to text alone, and handlers convert with
 * Number before they compare, so "12" and 12 mean the same application.
 */
const appIdSchema = { type: ['integer', 'string'], pattern: '^\\d+$' }

interface CompletionBody {
  appId: number | string
  inputs: { field: string; value: string | number }[]
}

// Ordinary articles: written in one stream from the values of the application's form.
export default defineRoutes((app, { state, userOf }) => {
  // Read once at registration, so each completion uses the same delay between pieces.
  const chat = readChatConfig()
  const store = articleStore(state)

  /** An ordinary writing application: kind 3 answered by the chat engine. */
  const writingApp = (userId: number, appId: number | string) => {
    const found = applicationFor(state, userId, Number(appId))
    return found && found.appKind === 3 && found.aiType === 'CHAT' ? found : undefined
  }

  app.post<{ Body: CompletionBody }>(
    '/api/v1/ai/completion',
    {
      schema: {
        body: {
          type: 'object',
          required: ['appId', 'inputs'],
          additionalProperties: false,
          properties: {
            appId: appIdSchema,
            inputs: {
              type: 'array',
              maxItems: 50,
              items: {
                type: 'object',
                required: ['field', 'value'],
                additionalProperties: false,
                properties: { field: { type: 'string', minLength: 1 }, value: { type: ['string', 'number'], maxLength: 5000 } },
              },
            },
          },
        },
      },
    },
    async (request, reply) => {
      const { userId } = userOf(request)
      const application = writingApp(userId, request.body.appId)
      if (!application) return fail('应用不存在')
      // When a field is listed twice the later entry wins: a=1 followed by a=2 gives { a: 2 }.
      const values = Object.fromEntries(request.body.inputs.map(({ field, value }) => [field, value]))
      const inputs = (application.inputs as DemoInput[] | undefined) ?? []
      // Checked before anything is stored or streamed, so a refusal can still go out as an
      // ordinary JSON reply.
      const empty = firstEmpty(inputs, values)
      if (empty) return fail(`${empty}不能为空`)
      // Stored before the first piece, because the events carry the message's id.
      const message = store.addMessage({ userId, appId: application.id, createdAt: formatDateTime(new Date()), inputsMap: values, answer: '' })
      const writer = eventWriter(reply, chat.pieceDelayMs)
      for (const piece of textPieces(ordinaryArticle(values, Object.fromEntries(inputs.map((input) => [input.field, input.fieldDesc]))))) {
        message.answer += piece
        // Awaited, so the next piece is added only after this send has settled and the pieces keep
        // their order.
        await writer.send({ event: 'message', answer: piece, messageId: String(message.id) })
      }
      await writer.send({ event: 'message_end', messageId: String(message.id) })
      writer.end()
      // The writer has already produced the response, so reply itself is returned rather than a
      // value for Fastify to serialise.
      return reply
    },
  )

  app.get<{ Querystring: { appId: string; pageNo: number; pageSize: number } }>(
    '/api/v1/ai/chat/message',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['appId', 'pageNo', 'pageSize'],
          additionalProperties: false,
          properties: { appId: appIdSchema, pageNo: { type: 'integer', minimum: 1 }, pageSize: { type: 'integer', minimum: 1, maximum: 100 } },
        },
      },
    },
    async (request) => {
      const { appId, pageNo, pageSize } = request.query
      return page(store.messagesOf(userOf(request).userId, Number(appId)), pageNo, pageSize)
    },
  )

  app.get<{ Params: { id: string }; Querystring: { appId: string } }>(
    '/api/v1/ai/chat/message/:id',
    {
      schema: {
        params: { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^\\d+$' } } },
        querystring: { type: 'object', required: ['appId'], additionalProperties: false, properties: { appId: appIdSchema } },
      },
    },
    async (request) => {
      const message = store.message(userOf(request).userId, Number(request.params.id))
      // A message written with another application gets the same answer as an unknown id.
      if (!message || message.appId !== Number(request.query.appId)) return fail('记录不存在或已删除')
      // Picked by name, so the stored userId and appId stay out of the reply.
      const { id, answer, createdAt, inputsMap } = message
      return ok({ id, answer, createdAt, inputsMap })
    },
  )
})
