/*
 * Exercises `uploadFile` and `fitWithin` against a mocked network, so the real path from form
 * building through XMLHttpRequest to the envelope rules runs and only the service's answers are
 * invented. Most upload tests install a handler first, start the upload, then check the promise
 * together with what the handler recorded or what `toast` received. The `toast` spy is set before
 * each test, because refusals reach it through `applyEnvelopeRules`. `fitWithin` is pure
 * arithmetic and is checked from a table.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { delay, http, HttpResponse, type JsonBodyType } from 'msw'
import { api, useMockNetwork } from '@/test/msw'
import * as messages from '@/base/messages'
import { fitWithin, uploadFile, UploadError, type UploadCode } from './upload'

const server = useMockNetwork()

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(messages, 'toast').mockImplementation(() => {})
})

/** Answers every upload with `reply` and records what arrived. */
function serveUploads(reply: JsonBodyType = { code: 0, data: { filePath: 'https://cdn.test/f/1.png' } }) {
  // Handed back while still empty and filled as requests arrive, so read it only after the upload
  // has settled.
  const seen: { code: string; fields: string[]; fileName: string; size: number }[] = []
  server.use(
    http.post(api('/api/v1/file/upload/cos/:n'), async ({ request, params }) => {
      const form = await request.formData()
      const file = form.get('file')
      // A size of -1 marks a "file" part that is missing or plain text, which an empty file (size
      // 0) would not show.
      seen.push({ code: String(params.n), fields: [...form.keys()], fileName: file instanceof File ? file.name : '', size: file instanceof Blob ? file.size : -1 })
      return HttpResponse.json(reply)
    }),
  )
  return seen
}

describe('uploadFile', () => {
  it.each([
    { name: 'its own name', file: new File(['abc'], 'cat.png', { type: 'image/png' }), given: undefined, sent: 'cat.png' },
    { name: 'the name the site gives', file: new File(['abc'], 'take1.webm', { type: 'audio/webm' }), given: 'recording.mp3', sent: 'recording.mp3' },
    { name: 'a given name for a bare recording', file: new Blob(['abc'], { type: 'audio/wav' }), given: 'recording.wav', sent: 'recording.wav' },
  ])('posts one part "file" under $name and yields filePath', async ({ file, given, sent }) => {
    const seen = serveUploads()
    await expect(uploadFile(12, file, given)).resolves.toBe('https://cdn.test/f/1.png')
    expect(seen).toEqual([{ code: '12', fields: ['file'], fileName: sent, size: 3 }])
  })

  // Code 200 passes the envelope rules without a toast, yet a picture code still rejects it
  // because `postFile` demands exactly 0 there; code 12 accepts it. The last row has data and code
  // 0 and fails only at the `filePath` check.
  it.each([
    { name: 'a picture with code 0 and data', code: 9, reply: { code: 0, data: { filePath: 'u' } }, ok: true },
    { name: 'a picture with code 200 and data', code: 1, reply: { code: 200, data: { filePath: 'u' } }, ok: false },
    { name: 'a picture with code 0 but no data', code: 16, reply: { code: 0, msg: 'ok' }, ok: false },
    { name: 'a recording with code 200 and data', code: 12, reply: { code: 200, data: { filePath: 'u' } }, ok: true },
    { name: 'a voice sample refused without data', code: 19, reply: { code: 500, msg: '满了' }, ok: false },
    { name: 'a video whose data lacks filePath', code: 20, reply: { code: 0, data: {} }, ok: false },
  ] as { name: string; code: UploadCode; reply: JsonBodyType; ok: boolean }[])('$name counts as success: $ok', async ({ code, reply, ok }) => {
    serveUploads(reply)
    const result = uploadFile(code, new File(['x'], 'a.png'))
    if (ok) await expect(result).resolves.toBe('u')
    else await expect(result).rejects.toBeInstanceOf(UploadError)
  })

  it('rejects on a transport failure', async () => {
    server.use(http.post(api('/api/v1/file/upload/cos/1'), () => HttpResponse.error()))
    await expect(uploadFile(1, new File(['x'], 'a.png'))).rejects.toThrow()
  })
})

describe('fitWithin', () => {
  // Fractions round down: 5000 × 3333 has ratio 0.384, and 3333 × 0.384 = 1279.87 gives 1279. For
  // 1000 × 2999 the long side must come out as 1920 despite floating-point error, and for 20000 ×
  // 1 the short side, 0.096, is raised to 1.
  it.each([
    [4000, 3000, 1920, 1440],
    [1000, 3000, 640, 1920],
    [800, 600, 800, 600],
    [1920, 1920, 1920, 1920],
    [5000, 3333, 1920, 1279],
    [1000, 2999, 640, 1920],
    [20000, 1, 1920, 1],
  ])('%i × %i fits as %i × %i', (w, h, width, height) => {
    expect(fitWithin(w, h, 1920, 1920)).toEqual({ width, height })
  })
})

describe('uploadFile progress and cancelling', () => {
  const big = () => new File([new Uint8Array(2 * 1024 * 1024)], 'clip.mp4', { type: 'video/mp4' })

  it('reports the share sent, ending at the whole file', async () => {
    serveUploads({ code: 0, data: { filePath: 'https://cdn.test/v.mp4' } })
    const shares: number[] = []
    await expect(uploadFile(20, big(), undefined, { onProgress: (share) => shares.push(share) })).resolves.toBe('https://cdn.test/v.mp4')
    expect(shares.length).toBeGreaterThan(0)
    // Shares may repeat but never fall, since each is bytes sent over a fixed total.
    expect(shares.every((share, i) => share >= 0 && share <= 1 && (i === 0 || share >= shares[i - 1]!))).toBe(true)
    expect(shares.at(-1)).toBe(1)
  })

  it('a cancelled upload rejects with the abort and shows nothing', async () => {
    // The Promise executor runs synchronously, so `arrived` is assigned before the handler can
    // call it; the `!` tells the type checker so.
    let arrived!: () => void
    const started = new Promise<void>((resolve) => (arrived = resolve))
    server.use(
      http.post(api('/api/v1/file/upload/cos/:n'), async () => {
        arrived()
        // Holds the reply back so that the abort, not an answer, settles the upload.
        await delay('infinite')
        return HttpResponse.json({ code: 0, data: { filePath: 'u' } })
      }),
    )
    const controller = new AbortController()
    const result = uploadFile(20, big(), undefined, { signal: controller.signal })
    // Aborting sooner could hit the early `signal.aborted` check in `sendForm` instead of
    // cancelling a request under way.
    await started
    controller.abort()
    await expect(result).rejects.toMatchObject({ name: 'AbortError' })
    expect(messages.toast).not.toHaveBeenCalled()
  })

  // The 502 arrives through `onload` and is turned down by its status; the network error arrives
  // through `onerror`.
  it.each([
    { name: 'an HTTP failure', reply: () => new HttpResponse('busy', { status: 502 }), text: '服务暂时不可用（HTTP 502）' },
    { name: 'a network failure', reply: () => HttpResponse.error(), text: '网络连接失败，请检查网络后重试' },
  ])('$name rejects with a message the user can read', async ({ reply, text }) => {
    server.use(http.post(api('/api/v1/file/upload/cos/20'), reply))
    await expect(uploadFile(20, big())).rejects.toThrow(text)
  })

  it('a refusal envelope is shown as every request shows it', async () => {
    serveUploads({ code: 500, msg: '文件太大' })
    await expect(uploadFile(20, big())).rejects.toBeInstanceOf(UploadError)
    expect(messages.toast).toHaveBeenCalledWith('文件太大')
  })
})
