/*
 * Exercises the section editor against a mocked network, with streams whose pieces the test sends
 * by hand. The cases are about timing: text from an older stream or load arrives after another
 * section was opened and must neither show nor be saved there. Each test runs the composable in
 * its own effect scope, stopped afterwards so that its dispose hook runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { http, HttpResponse } from 'msw'
import { api, useMockNetwork } from '@/test/msw'
import { restartStores } from '@/test/stores'
import { FALLBACK_MESSAGE } from '@/api/types'
import { successMessage, toast } from '@/base/messages'
import { useSectionEditor } from './useSectionEditor'

vi.mock('@/base/messages', () => ({ successMessage: vi.fn(), toast: vi.fn(), errorMessage: vi.fn() }))

const server = useMockNetwork()
const encoder = new TextEncoder()
/**
 * One server-sent event: a data line closed by a blank line, with the payload nested under `data`.
 */
const line = (payload: object) => encoder.encode(`data: ${JSON.stringify({ data: payload })}\n\n`)

/** A stream body the test writes into piece by piece. */
function openStream() {
  // The stream constructor calls `start` synchronously, so the controller is assigned before
  // `openStream` returns.
  let controller!: ReadableStreamDefaultController<Uint8Array>
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) })
  return { body, send: (payload: object) => controller.enqueue(line(payload)), close: () => controller.close() }
}

/**
 * Gives written pieces 20 ms to pass through the stream reader and the callbacks before the state
 * is checked.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 20))
let scope = effectScope()
beforeEach(() => {
  restartStores()
  vi.clearAllMocks()
})
afterEach(() => scope.stop())

function setup() {
  const saved: unknown[] = []
  // Keyed by section id, and filled only once the streaming request arrives, which is why the
  // tests wait for the entry.
  const streams = new Map<number, ReturnType<typeof openStream>>()
  server.use(
    http.get(api('/api/v1/ai/article/section/:id'), ({ params }) => HttpResponse.json({ code: 0, data: { content: `存稿${params.id}` } })),
    http.post(api('/api/v1/ai/article/content/streaming'), async ({ request }) => {
      const { sectionId } = (await request.json()) as { sectionId: number }
      const stream = openStream()
      streams.set(sectionId, stream)
      return new HttpResponse(stream.body, { headers: { 'content-type': 'text/event-stream' } })
    }),
    http.post(api('/api/v1/ai/article/section/edit'), async ({ request }) => {
      saved.push(await request.json())
      return HttpResponse.json({ code: 0, data: true })
    }),
  )
  scope = effectScope()
  // Run inside the scope because the composable registers its clean-up on the active one.
  const editor = scope.run(() => useSectionEditor(() => 3002))!
  return { editor, saved, streams }
}

describe('the section editor', () => {
  it('streams into the open section and ends at message_end', async () => {
    const { editor, streams } = setup()
    await editor.select({ id: 1, title: '一' }, true)
    expect(editor.text.value).toBe('存稿1')
    // Not awaited here: the promise settles only after the test closes the body.
    const done = editor.stream()
    await vi.waitFor(() => expect(streams.has(1)).toBe(true))
    await flush()
    // Starting a stream empties the stored text before the first piece arrives.
    expect(editor.text.value).toBe('')
    expect(editor.streaming.value).toBe(true)
    streams.get(1)!.send({ event: 'message', answer: '新' })
    streams.get(1)!.send({ event: 'message', answer: '写' })
    streams.get(1)!.send({ event: 'message_end' })
    await flush()
    // The body is still open at this point, so it is the message_end event that ends the streaming
    // state.
    expect(editor.streaming.value).toBe(false)
    streams.get(1)!.close()
    await done
    expect(editor.text.value).toBe('新写')
  })

  it('drops the late pieces of a stream once another section is opened, so nothing of it is saved there', async () => {
    const { editor, saved, streams } = setup()
    await editor.select({ id: 1, title: '一' }, true)
    const first = editor.stream()
    await vi.waitFor(() => expect(streams.has(1)).toBe(true))
    await flush()
    streams.get(1)!.send({ event: 'message', answer: '第一节的' })
    await flush()
    // Closing only hides the editor; it is the next select that starts a new session and makes the
    // first stream outdated.
    editor.close()
    await editor.select({ id: 2, title: '二' }, true)
    expect(editor.streaming.value).toBe(false)
    streams.get(1)!.send({ event: 'message', answer: '迟到的片段' })
    streams.get(1)!.send({ event: 'message_end' })
    streams.get(1)!.close()
    // Waiting for the first stream to finish ensures its late pieces were handled before the text
    // is checked.
    await first
    expect(editor.text.value).toBe('存稿2')
    expect(editor.streaming.value).toBe(false)
    await editor.save()
    // The save carries the second section's id with its own stored text, and nothing from the
    // first stream.
    expect(saved).toEqual([{ appId: 3002, sectionId: 2, content: '存稿2' }])
  })

  it('keeps a slow load of an earlier section out of the one opened after it', async () => {
    const { editor } = setup()
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // Handlers added later are tried first, so this one holds back section 1 while section 2 still
    // gets the general handler.
    server.use(
      http.get(api('/api/v1/ai/article/section/1'), async () => {
        await held
        return HttpResponse.json({ code: 0, data: { content: '存稿1' } })
      }),
    )
    const slow = editor.select({ id: 1, title: '一' }, false)
    await editor.select({ id: 2, title: '二' }, true)
    // Released only after section 2 has loaded, so the older reply is surely the last to arrive.
    release()
    await slow
    expect(editor.selected.value?.id).toBe(2)
    expect(editor.text.value).toBe('存稿2')
  })

  it('says so when a save cannot reach the service, and keeps the text', async () => {
    const { editor } = setup()
    await editor.select({ id: 1, title: '一' }, true)
    editor.text.value = '改过的'
    // A network-level error rather than a refusal: settle catches the rejection and shows the
    // general failure text.
    server.use(http.post(api('/api/v1/ai/article/section/edit'), () => HttpResponse.error()))
    await editor.save()
    expect(toast).toHaveBeenCalledWith(FALLBACK_MESSAGE)
    expect(successMessage).not.toHaveBeenCalled()
    expect(editor.text.value).toBe('改过的')
  })
})
