/*
 * Checks the plain functions behind the chat: titling and cutting the conversation list, turning
 * stored pairs into messages, applying streamed payloads to an answer, and tidying input. Many
 * rows pass values of the wrong type, because service data is read as text at run time and must
 * not break the view. The payload tests change the target's messages in place and then read them
 * back, so each builds its own target.
 */
import { describe, expect, it } from 'vitest'
import type { StreamPayload } from '@/api/stream'
import {
  STREAM_FAILED_TEXT,
  applyPayload,
  conversationTitle,
  freshConversation,
  cutInput,
  keptRecords,
  makeConversation,
  makeMessage,
  pairsToMessages,
  quickPhrases,
  removePair,
  streamErrorText,
  type AnswerTarget,
} from './conversation'

describe('conversation titles', () => {
  it.each([
    [{ conversationName: '旅行计划', endAt: '2026-11-05 14:03:00' }, '旅行计划'],
    [{ conversationName: '', endAt: '2026-11-05 14:03:00' }, '会话 05 14:03'],
    [{ conversationName: null, endAt: null, updatedAt: '2026-12-21 09:07:59' }, '会话 21 09:07'],
    [{ endAt: '2026-01-31 23:59:00', updatedAt: '2026-02-01 08:00:00' }, '会话 31 23:59'],
    [{ conversationName: '', endAt: '', updatedAt: '2026-03-09 18:30:00' }, '会话 09 18:30'],
    [{ conversationName: undefined }, '会话'],
    [{ endAt: 'not a date' }, '会话'],
  ])('%o is titled %s', (record, title) => {
    // endAt wins whenever it is filled, so the row with 2026-01-31 and a later updatedAt is titled
    // by the 31st. An empty or null endAt falls through to updatedAt, and an unreadable date
    // leaves the bare word.
    expect(conversationTitle(record)).toBe(title)
  })

  it('keeps the records before the first one without an id, in the order received', () => {
    const records = [{ conversationId: 'b' }, { conversationId: 'a' }, { conversationId: '' }, { conversationId: 'c' }]
    // The empty id at index 2 ends the list, so 'c' is cut although it has an id of its own.
    expect(keptRecords(records).map((r) => r.conversationId)).toEqual(['b', 'a'])
    expect(keptRecords([{ conversationId: null }, { conversationId: 'x' }])).toEqual([])
    // The number 7 reads as an id but an object does not, so the list ends at index 1.
    expect(keptRecords([{ conversationId: 7 }, { conversationId: {} }, { conversationId: 'x' }] as never[])).toHaveLength(1)
  })

  it('turns a page, newest pair first, into questions and answers oldest first sharing their pair id', () => {
    const messages = pairsToMessages([
      { messageId: 2, query: 'q2', answer: 'a2' },
      { messageId: 'm1', query: 'q1', answer: 'a1' },
    ])
    // The numeric id 2 comes out as '2': ids are kept as strings, which removePair relies on when
    // it compares them strictly.
    expect(messages.map(({ sender, text, messageId }) => [sender, text, messageId])).toEqual([
      ['user', 'q1', 'm1'],
      ['ai', 'a1', 'm1'],
      ['user', 'q2', '2'],
      ['ai', 'a2', '2'],
    ])
  })

  it('reads questions and answers of other types as text, or as empty', () => {
    const messages = pairsToMessages([{ messageId: { id: 1 }, query: 42, answer: { text: 'x' } }] as never[])
    // An unreadable id must become undefined, not '', so that the message counts as having none.
    expect(messages.map(({ text, messageId }) => [text, messageId])).toEqual([
      ['42', undefined],
      ['', undefined],
    ])
  })

  it.each([
    ['你好，有什么可以帮你？', ['你好，有什么可以帮你？']],
    [2024, ['2024']],
    [{}, []],
    [null, []],
  ])('a prologue %o opens the conversation with %o', (prologue, texts) => {
    // A prologue that reads as empty adds no message at all, rather than an answer with nothing in
    // it.
    expect(freshConversation('会话 1', prologue).messages.map((m) => m.text)).toEqual(texts)
  })

  it('a name of another type leaves the title to the time', () => {
    expect(conversationTitle({ conversationName: { zh: '名' } as never, endAt: '2024-05-06 07:08:09' })).toBe('会话 06 07:08')
  })
})

describe('payload handling', () => {
  // The same two message objects sit in the conversation and in the target, so what a payload
  // changes on the target shows up in the conversation too.
  function target(conversationId = ''): AnswerTarget {
    const question = makeMessage('user', '问题')
    const answer = makeMessage('ai', '', { waiting: true })
    return { conversation: makeConversation('会话 1', [question, answer], conversationId), question, answer }
  }
  const seq = (...payloads: StreamPayload[]) => payloads

  it.each([
    {
      name: 'two text pieces then message_end join in order and clear the dots',
      payloads: seq({ event: 'message', answer: '你' }, { event: 'agent_message', answer: '好' }, { event: 'message_end' }),
      text: '你好',
      waiting: false,
    },
    {
      name: 'empty pieces and unknown events change nothing',
      payloads: seq({ event: 'message', answer: '' }, { event: 'ping', answer: 'x' }, { event: 'tts_message_end' }),
      text: '',
      waiting: true,
    },
    {
      name: 'spoken pieces lose their data-URL prefix and clear the dots',
      payloads: seq({ event: 'tts_message', audio: 'data:audio/mpeg;base64,AAA=' }, { event: 'tts_message', audio: 'data:audio/mp3;base64,BBB=' }),
      text: '',
      waiting: false,
      audio: ['AAA=', 'BBB='],
      latest: 'BBB=',
    },
    {
      name: 'ids go to the question and the answer, the conversation learns its id',
      payloads: seq({ event: 'message', answer: 'a', messageId: 'm9', conversationId: 'c7' }, { event: 'message_end', messageId: 'm9', conversationId: 'c7' }),
      text: 'a',
      waiting: false,
      messageId: 'm9',
      conversationId: 'c7',
    },
    {
      name: 'members of the wrong type are read as text: numbers count, objects are missing',
      // What the service sends is not checked against the type.
      payloads: [{ event: 'message', answer: 2024, messageId: { id: 1 }, conversationId: 77 }, { event: 'message', answer: { text: 'x' } }] as unknown as StreamPayload[],
      text: '2024',
      waiting: false,
      conversationId: '77',
    },
  ])('$name', ({ payloads, text, waiting, audio, latest, messageId, conversationId }) => {
    // Payloads must be applied in order to one target, because text and audio pieces are appended
    // to what earlier payloads left.
    const t = target()
    for (const payload of payloads) applyPayload(t, payload)
    expect(t.answer.text).toBe(text)
    expect(t.answer.waiting).toBe(waiting)
    // Rows that name no audio expect undefined: the array is created with the first spoken piece
    // and is not there as an empty one before.
    expect(t.answer.audioChunks).toEqual(audio)
    expect(t.answer.latestAudio).toBe(latest)
    expect(t.answer.messageId).toBe(messageId)
    // Question and answer must carry the same id, or removePair would later take out only one of
    // them.
    expect(t.question?.messageId).toBe(messageId)
    expect(t.conversation.conversationId).toBe(conversationId ?? '')
  })

  it('reports growth only for text, so spoken pieces do not scroll', () => {
    const t = target()
    expect(applyPayload(t, { event: 'message', answer: 'x' })).toBe(true)
    expect(applyPayload(t, { event: 'tts_message', audio: 'AAA=' })).toBe(false)
  })

  it.each([
    [{ code: 401, msg: '登录状态已过期，请重新登录' }, '登录状态已过期，请重新登录'],
    [{ code: 500, msg: '' }, STREAM_FAILED_TEXT],
    [new SyntaxError('Unexpected token'), STREAM_FAILED_TEXT],
    [new TypeError('Failed to fetch'), STREAM_FAILED_TEXT],
    [undefined, STREAM_FAILED_TEXT],
  ])('a stream failure %o shows %s', (error, text) => {
    // Only an object that is not an Error and has a non-empty msg supplies its own text. Messages
    // of thrown errors, such as 'Failed to fetch', are replaced by the standard apology.
    expect(streamErrorText(error)).toBe(text)
  })
})

describe('input helpers', () => {
  it('removes both messages of a pair and counts them', () => {
    const messages = pairsToMessages([
      { messageId: 'm2', query: 'q2', answer: 'a2' },
      { messageId: 'm1', query: 'q1', answer: 'a1' },
    ])
    // pairsToMessages puts m1 first, so both removals happen at the front of the array. removePair
    // walks backwards, which keeps a splice from shifting a message past the loop.
    expect(removePair(messages, 'm1')).toBe(2)
    expect(messages.map((m) => m.text)).toEqual(['q2', 'a2'])
    expect(removePair(messages, 'missing')).toBe(0)
  })

  it.each([
    ['帮我写一首诗$今天吃什么', ['帮我写一首诗', '今天吃什么']],
    ['一个$', ['一个']],
    ['', []],
    [undefined, []],
    [123, ['123']],
    [{ a: 1 }, []],
    [['a$b'], []],
  ])('quick phrases of %o are %o', (value, phrases) => {
    // '一个$' splits into '一个' and an empty string, and the empty part is filtered out, so a
    // trailing separator makes no blank phrase.
    expect(quickPhrases(value)).toEqual(phrases)
  })

  it('cuts text beyond 2000 characters', () => {
    expect(cutInput('字'.repeat(2500))).toHaveLength(2000)
    expect(cutInput('短')).toBe('短')
  })
})
