// @vitest-environment node
import { mkdtempSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DemoState } from '../state'
import { signedInClient, startService } from '../testService'
import type { UploadRecord } from './upload'

/**
 * Gives each test its own empty folder, so counting the files in it shows exactly what that test
 * left behind. The plain server is returned beside the signed-in `inject` for requests that must
 * go without a token.
 */
async function start(env: Record<string, string> = {}) {
  const uploadDir = mkdtempSync(join(tmpdir(), 'upload-test-'))
  const state = new DemoState()
  const app = await startService({ UPLOAD_DIR: uploadDir, ...env }, state)
  const { inject, userId } = await signedInClient(app)
  return { server: app, inject, userId, uploadDir, state }
}

/** A multipart body as a browser would send it. */
async function multipartOf(parts: [name: string, value: string | Blob, fileName?: string][]) {
  // A plain string becomes a form field and a Blob becomes a file part; the cases below rely on
  // that difference.
  const form = new FormData()
  for (const [name, value, fileName] of parts) {
    if (typeof value === 'string') form.append(name, value)
    else form.append(name, value, fileName)
  }
  // Request is used just to encode the form, and nothing is sent to this address. It picks the
  // boundary and writes it into the content type, so the payload can only be parsed together with
  // the header returned beside it.
  const encoded = new Request('http://x/', { method: 'POST', body: form })
  return { payload: Buffer.from(await encoded.arrayBuffer()), headers: { 'content-type': encoded.headers.get('content-type') ?? '' } }
}

/**
 * The bytes are filler, all 7, not a real picture; the tests need no more than a size, a type and
 * content they can compare.
 */
const png = (size = 64) => new Blob([new Uint8Array(size).fill(7)], { type: 'image/png' })

describe('upload storage', () => {
  it('keeps the file, answers an absolute URL that serves it back, and records the use code', async () => {
    const { server, inject, userId, uploadDir, state } = await start()
    const body = await multipartOf([['file', png(100), 'cat.PNG']])
    // This Host is one the service accepts for building the file's address; the cases further down
    // send hosts it must ignore.
    const res = await inject({ method: 'POST', url: '/api/v1/file/upload/cos/9', headers: { ...body.headers, host: 'localhost:8080' }, payload: body.payload })
    const reply = res.json<{ code: number; data: { filePath: string } }>()
    expect(reply.code).toBe(0)
    // Twelve random bytes written as hex give the 24 characters, and `.PNG` is stored in lower
    // case.
    expect(reply.data.filePath).toMatch(/^http:\/\/localhost:8080\/files\/[0-9a-f]{24}\.png$/)
    // Only the path is requested, through the plain server, so the stored file has to be readable
    // without a token.
    const served = await server.inject({ url: new URL(reply.data.filePath).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload).toEqual(Buffer.from(new Uint8Array(100).fill(7)))
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(readdirSync(uploadDir)).toHaveLength(1)
    // Reads the list the route has already filled; if the state had none under this name, the
    // empty fallback would fail the match.
    expect(state.domain<UploadRecord[]>('uploads', () => [])).toMatchObject([{ code: 9, userId, originalName: 'cat.PNG', size: 100, filePath: reply.data.filePath }])
  })

  // A Host header is the sender's to write: it must not decide where the file is said to be.
  it.each([
    { name: 'another site as Host', env: {}, host: 'evil.test', origin: 'http://127.0.0.1:8080' },
    { name: 'another port as Host', env: {}, host: 'localhost:9000', origin: 'http://127.0.0.1:8080' },
    { name: 'a configured service base URL', env: { API_BASE_URL: 'https://api.tessivo.test/' }, host: 'evil.test', origin: 'https://api.tessivo.test' },
  ] as { name: string; env: Record<string, string>; host: string; origin: string }[])('with $name, the URL names $origin', async ({ env, host, origin }) => {
    const { inject } = await start(env)
    const body = await multipartOf([['file', png(), 'a.png']])
    const res = await inject({ method: 'POST', url: '/api/v1/file/upload/cos/9', headers: { ...body.headers, host }, payload: body.payload })
    // The configured base URL ends in a slash, yet the file's address must still have the plain
    // origin in front of its path.
    expect(new URL(res.json<{ data: { filePath: string } }>().data.filePath).origin).toBe(origin)
  })

  it('never keeps an extension that could be served as a page or script', async () => {
    const { inject } = await start()
    const body = await multipartOf([['file', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'evil.html']])
    // `.html` is not among the kept extensions, so the file is stored under `.bin` instead of
    // being refused.
    const res = await inject({ method: 'POST', url: '/api/v1/file/upload/cos/20', headers: body.headers, payload: body.payload })
    expect(res.json<{ data: { filePath: string } }>().data.filePath).toMatch(/\.bin$/)
  })

  it.each([
    { name: 'a part named otherwise', parts: [['image', png(), 'a.png']], msg: 'image' },
    { name: 'an extra form field', parts: [['file', png(), 'a.png'], ['kind', 'x']], msg: 'kind' },
    { name: 'a second file', parts: [['file', png(), 'a.png'], ['file', png(), 'b.png']], msg: 'file' },
    { name: 'no file at all', parts: [['note', 'x']], msg: 'note' },
  ] as { name: string; parts: [string, string | Blob, string?][]; msg: string }[])('refuses $name and keeps nothing', async ({ parts, msg }) => {
    // In the second-file case the first file is already on disk when the extra one arrives, so the
    // empty folder checked at the end proves it was removed again. With no file at all, the
    // message names the stray field `note`, since that problem is recorded before the missing file
    // is noticed.
    const { inject, uploadDir } = await start()
    const body = await multipartOf(parts)
    const res = await inject({ method: 'POST', url: '/api/v1/file/upload/cos/1', headers: body.headers, payload: body.payload })
    expect(res.statusCode).toBe(400)
    expect(res.json<{ code: number; msg: string }>()).toMatchObject({ code: 400, msg: expect.stringContaining(msg) })
    expect(readdirSync(uploadDir)).toEqual([])
  })

  it('refuses a picture over 5 MB instead of keeping it cut short', async () => {
    const { inject, uploadDir } = await start()
    // Use code 9 allows 5 MB, which is 5,242,880 bytes, so this file is one byte too long. The
    // parser cuts the stream at the limit and flags it rather than throwing, and without the check
    // on that flag a shortened picture would be kept.
    const body = await multipartOf([['file', png(5 * 1024 * 1024 + 1), 'big.png']])
    const res = await inject({ method: 'POST', url: '/api/v1/file/upload/cos/9', headers: body.headers, payload: body.payload })
    expect(res.json()).toMatchObject({ code: 400, msg: '文件过大：此用途最多 5MB' })
    expect(readdirSync(uploadDir)).toEqual([])
  })

  // The first case has a valid token and fails on the code alone; the second has a valid code and
  // fails on the missing token.
  it.each([
    { name: 'an unknown use code', url: '/api/v1/file/upload/cos/7', withToken: true, code: 400 },
    { name: 'no token', url: '/api/v1/file/upload/cos/1', withToken: false, code: 401 },
  ])('refuses $name', async ({ url, withToken, code }) => {
    const { server, inject } = await start()
    const body = await multipartOf([['file', png(), 'a.png']])
    const request = { method: 'POST' as const, url, headers: body.headers, payload: body.payload }
    const res = await (withToken ? inject(request) : server.inject(request))
    expect(res.json()).toMatchObject({ code })
  })
})
