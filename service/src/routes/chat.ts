/*
 * Serves the chat side of the demo: reading an application, listing, renaming and trimming
 * conversations, applying for a ranking, recognising speech and streaming answers. Conversations,
 * ranking applications, uploads and the stream log all hang on the shared state, and the handlers
 * look them up under the signed-in user's id and change the stored objects in place. The chat
 * route makes its checks and obtains its answer source first, and then creates the conversation
 * and pair and opens the event stream. Up to that point it can refuse with a JSON envelope; from
 * there on, problems can merely end the stream early.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { answerKind, audioPieces, cannedAnswer, heldPiece, richAnswer, textPieces } from '../chat/answers'
import { eventWriter, sleep } from '../chat/stream'
import { streamLog, type StreamRecord } from '../chat/streamLog'
import { readChatConfig, type ChatConfig } from '../chat/config'
import { SourceError, openCompletion } from '../chat/openai'
import { chatStore } from '../chat/store'
import { defineRoutes } from '../context'
import { fail, ok, page } from '../envelope'
import { applicationFor } from '../seed/marketplace'
import { formatDateTime } from '../state'
import type { UploadRecord } from './upload'

/**
 * Read once when the module loads, so a missing audio file stops the service at start and not in
 * the middle of an answer.
 */
const VOICE_ANSWER = readFileSync(fileURLToPath(new URL('../../media/chat/voice-answer.mp3', import.meta.url)))
export const RECOGNISED_SENTENCE = '请用三句话介绍一下你自己'

/** A held-open stream sends a piece this often until the client closes it, for at most `HELD_MAX_MS`. */
const HELD_EVERY_MS = 400
/**
 * At one piece per 400 ms this comes to about 300 held pieces.
 */
const HELD_MAX_MS = 120_000

const text = { type: 'string' }
const nullableText = { type: ['string', 'null'] }
/**
 * Both 1001 and "1001" pass, so a handler has to convert the value before comparing it with a
 * stored number.
 */
const id = { type: ['integer', 'string'] }

/**
 * Mirrors the JSON schema of the chat route. The type is not checked at run time, so a member
 * changed here has to be changed in the schema too.
 */
interface ChatBody {
  conversationId: string
  query: string
  inputs: Record<string, unknown>
  user: string
  appId: number
  isNeedTts: number
  voiceRecognizeUrl?: string | null
  imageUrl?: string | null
}

// Settings are read when the routes are registered, so each service instance sees its own environment.
export default defineRoutes((app, { state, userOf }) => {
  const chat: ChatConfig = readChatConfig()
  const store = chatStore(state)
  // Looks the list up on each call; the empty array is the starting value in case no list exists
  // yet.
  const uploads = () => state.domain('uploads', () => [] as UploadRecord[])

  app.get<{ Params: { id: string } }>(
    '/api/v1/ai/application/:id',
    { schema: { params: { type: 'object', required: ['id'], additionalProperties: false, properties: { id: { type: 'string', pattern: '^\\d+$' } } } } },
    async (request) => {
      // The pattern admits digits only, so Number cannot give NaN. The lookup takes the user's id
      // as well, and another member's application gets the same refusal as an unknown one.
      const found = applicationFor(state, userOf(request).userId, Number(request.params.id))
      return found ? ok(found) : fail('应用不存在')
    },
  )

  app.get<{ Querystring: { pageNum: number; pageSize: number; applicationId: number } }>(
    '/api/v1/ai/chat/conversation',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['pageNum', 'pageSize', 'applicationId'],
          additionalProperties: false,
          properties: { pageNum: { type: 'integer', minimum: 1 }, pageSize: { type: 'integer', minimum: 1, maximum: 500 }, applicationId: { type: 'integer' } },
        },
      },
    },
    async (request) => {
      const { pageNum, pageSize, applicationId } = request.query
      // Picks out the four fields that a list needs; the pairs, which may be long, stay out of the
      // reply.
      const records = store
        .list(userOf(request).userId, applicationId)
        .map(({ conversationId, conversationName, endAt, updatedAt }) => ({ conversationId, conversationName, endAt, updatedAt }))
      return page(records, pageNum, pageSize)
    },
  )

  app.get<{ Params: { conversationId: string }; Querystring: { pageNo: number; pageSize: number } }>(
    '/api/v1/ai/chat/conversation/:conversationId/message',
    {
      schema: {
        params: { type: 'object', required: ['conversationId'], properties: { conversationId: { type: 'string', minLength: 1 } } },
        querystring: {
          type: 'object',
          required: ['pageNo', 'pageSize'],
          additionalProperties: false,
          properties: { pageNo: { type: 'integer', minimum: 1 }, pageSize: { type: 'integer', minimum: 1, maximum: 100 } },
        },
      },
    },
    async (request) => {
      const conversation = store.find(userOf(request).userId, request.params.conversationId)
      if (!conversation) return fail('会话不存在')
      // Pairs are stored oldest first. `reverse` works in place, so it runs on a copy; otherwise
      // each read would flip the stored order that the chat history depends on. With twelve pairs
      // and a page size of 5, page 1 holds pairs 12 down to 8.
      const newestFirst = [...conversation.pairs].reverse().map(({ messageId, query, answer }) => ({ messageId, query, answer }))
      return page(newestFirst, request.query.pageNo, request.query.pageSize)
    },
  )

  app.post<{ Body: { appId: number; conversationId: string; conversationName: string } }>(
    '/api/v1/ai/chat/rename',
    {
      schema: {
        body: {
          type: 'object',
          required: ['appId', 'conversationId', 'conversationName'],
          additionalProperties: false,
          properties: { appId: id, conversationId: { type: 'string', minLength: 1 }, conversationName: { type: 'string', minLength: 1, maxLength: 100 } },
        },
      },
    },
    async (request) => {
      const { appId, conversationId, conversationName } = request.body
      const conversation = store.find(userOf(request).userId, conversationId)
      // A conversation is renamed only through the application it belongs to; a mismatch reads
      // like an unknown conversation. Number turns an id sent as "1001" into 1001 for the
      // comparison.
      if (!conversation || conversation.appId !== Number(appId)) return fail('会话不存在')
      conversation.conversationName = conversationName
      return ok()
    },
  )

  app.delete<{ Params: { messageId: string } }>(
    '/api/v1/ai/chat/:messageId',
    { schema: { params: { type: 'object', required: ['messageId'], properties: { messageId: { type: 'string', minLength: 1 } } } } },
    async (request) => {
      const found = store.findPair(userOf(request).userId, request.params.messageId)
      if (!found) return fail('消息不存在或已删除')
      // Relies on findPair returning the stored objects themselves: for a copy, indexOf would give
      // -1 and splice would remove the last pair. The conversation stays, even when this was its
      // only pair.
      found.conversation.pairs.splice(found.conversation.pairs.indexOf(found.pair), 1)
      return ok(undefined, '删除成功')
    },
  )

  app.post<{ Body: { rankType: string; bsId: string } }>(
    '/api/v1/ai/rank/apply',
    {
      schema: {
        body: {
          type: 'object',
          required: ['rankType', 'bsId'],
          additionalProperties: false,
          properties: { rankType: { type: 'string', enum: ['1', '2'] }, bsId: { type: 'string', minLength: 1 } },
        },
      },
    },
    async (request) => {
      const { userId } = userOf(request)
      const { rankType, bsId } = request.body
      // For type '1' bsId must be the id of one of the user's own messages; type '2' goes straight
      // on to the duplicate check.
      if (rankType === '1' && !store.findPair(userId, bsId)) return fail('消息不存在')
      // User, type and id together make a duplicate, so the same id may still be put forward under
      // the other type or by another user.
      if (store.rankApplications.some((a) => a.userId === userId && a.rankType === rankType && a.bsId === bsId)) return fail('已经申请过了，请等待审核')
      store.rankApplications.push({ userId, rankType, bsId, createdAt: formatDateTime(new Date()) })
      return ok(undefined, '申请成功')
    },
  )

  app.post<{ Body: { format: string; voiceUrl: string } }>(
    '/api/v1/voice/recognize',
    {
      schema: {
        body: { type: 'object', required: ['format', 'voiceUrl'], additionalProperties: false, properties: { format: { type: 'string', minLength: 1 }, voiceUrl: { type: 'string', minLength: 1 } } },
      },
    },
    async (request) => {
      const { userId } = userOf(request)
      // Only the user's own recordings are "heard".
      const recording = uploads().find((u) => u.filePath === request.body.voiceUrl && u.userId === userId && u.code === 12)
      if (!recording) return fail('语音文件不存在')
      // The audio itself is not examined: any recording that matches gives the same fixed
      // sentence.
      return ok({ text: RECOGNISED_SENTENCE })
    },
  )

  app.post<{ Body: ChatBody }>(
    '/api/v1/ai/chat',
    {
      schema: {
        body: {
          type: 'object',
          required: ['conversationId', 'query', 'inputs', 'user', 'appId', 'isNeedTts'],
          additionalProperties: false,
          properties: {
            conversationId: text,
            query: { type: 'string', minLength: 1, maxLength: 2000 },
            inputs: { type: 'object' },
            user: text,
            appId: { type: 'integer' },
            isNeedTts: { type: 'integer', enum: [0, 1] },
            voiceRecognizeUrl: nullableText,
            imageUrl: nullableText,
          },
        },
      },
    },
    async (request, reply) => {
      const { userId } = userOf(request)
      const { conversationId, query, appId, isNeedTts, imageUrl } = request.body
      const application = applicationFor(state, userId, appId)
      if (!application) return fail('应用不存在')
      // Just the value 1 demands a picture; an assistant set to 2 can be asked without one. A
      // null, missing or empty imageUrl counts as no picture.
      if (Number(application.imageRequired) === 1 && !imageUrl) return fail('该应用需要先上传图片再提问')
      const existing = conversationId ? store.find(userId, conversationId) : undefined
      // A conversationId that is given must belong to this user and this application; an unknown
      // one is refused instead of starting a new conversation.
      if (conversationId && (!existing || existing.appId !== appId)) return fail('会话不存在')
      // Taken before the new pair is added, so the question is not sent twice, once in the history
      // and once as the query.
      const history = (existing?.pairs ?? []).map(({ query: q, answer }) => ({ query: q, answer }))
      const kind = answerKind(query)

      let pieces: AsyncIterable<string> | string[]
      if (chat.openai) {
        try {
          // Awaited before a conversation or pair is created, so a source that refuses leaves no
          // trace in the user's list and can still be answered with JSON.
          pieces = await openCompletion(chat.openai, { history, query, prompt: typeof application.prompt === 'string' ? application.prompt : undefined, imageUrl })
        } catch (error) {
          // The message of a SourceError is logged; any other error becomes 'unknown', so that its
          // text does not reach the log.
          request.log.warn(`answer source failed: ${error instanceof SourceError ? error.message : 'unknown'}`)
          return fail('回答服务暂时不可用，请稍后再试')
        }
      } else pieces = textPieces(kind.rich ? richAnswer(query) : cannedAnswer(query, imageUrl))

      const conversation = existing ?? store.create(userId, appId)
      const pair = store.addPair(conversation, query)
      // Spread into every event, which lets the client learn the id of a new conversation from the
      // first piece.
      const ids = { conversationId: conversation.conversationId, messageId: pair.messageId }
      // The log holds this very object, so the later changes to `pieces` and `end` show up there
      // while the stream is running.
      const record: StreamRecord = { messageId: pair.messageId, query, pieces: 0, end: 'open' }
      streamLog(state).push(record)
      // An outside source sets its own pace, so the artificial delay applies to the built-in
      // answers alone.
      const writer = eventWriter(reply, chat.openai ? 0 : chat.pieceDelayMs)
      // Returns false once the client has gone, which is the signal for both loops below to stop.
      // The piece is added to the stored answer before it is sent, so the pair already holds it
      // while the send is still under way.
      const write = async (piece: string) => {
        // A client that stopped the answer keeps what it had; so does the conversation.
        if (writer.closed) return false
        pair.answer += piece
        record.pieces++
        await writer.send({ event: 'message', answer: piece, ...ids })
        return true
      }
      try {
        // Leaving the loop by `break` also calls the iterator's return method, if it has one, so a
        // source that is still producing can clean up.
        for await (const piece of pieces) if (!(await write(piece))) break
        if (kind.held) {
          const until = Date.now() + HELD_MAX_MS
          // The write is part of the loop condition and the pause is the step: piece 1 goes out at
          // once, piece 2 after 400 ms. If the client has already gone, the first write returns
          // false and the loop ends without a pause.
          for (let n = 1; Date.now() < until && (await write(heldPiece(n))); n++) await sleep(HELD_EVERY_MS)
        }
      } catch {
        // The stream is already open, so a JSON refusal is no longer possible. The pieces received
        // so far stay in the pair, and the closing events below still follow.
        request.log.warn('answer source broke off')
      }
      record.end = writer.closed ? 'closed by client' : 'finished'
      // Marks the end of the text, not of the stream: spoken pieces may still follow.
      await writer.send({ event: 'message_end', ...ids })
      if (isNeedTts === 1) {
        // The bundled clip is sent whatever the text of the answer says.
        const audio = audioPieces(VOICE_ANSWER)
        for (const [i, piece] of audio.entries()) {
          // The first piece comes as a data URL, as some engines send it.
          await writer.send({ event: 'tts_message', audio: i === 0 ? `data:audio/mpeg;base64,${piece}` : piece, ...ids })
        }
        await writer.send({ event: 'tts_message_end', ...ids })
      }
      writer.end()
      // Returning the reply tells Fastify that the handler has dealt with the response itself, so
      // no return value is serialised into it.
      return reply
    },
  )
})
