// @vitest-environment node
import { mkdtempSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { signIn, startService } from './testService'

const IMAGINE = '/api/v1/ai/midjourney/imagine'
const UPLOAD = '/api/v1/file/upload/cos/1'
/**
 * In bytes. The oversized bodies below use 9 MB of text, and the inline picture that must still
 * fit starts from 5 MB.
 */
const MB = 1024 * 1024

/** A multipart body by hand, so that parts a browser would never send can be written too. */
function multipart(parts: string[], boundary = 'b0undary') {
  // One part `P` gives `--b0undary`, `P` and the closing `--b0undary--`, each ended by CRLF. The
  // header must name the same boundary, so both are returned together.
  const body = parts.map((part) => `--${boundary}\r\n${part}\r\n`).join('') + `--${boundary}--\r\n`
  return { payload: body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
/**
 * The empty line separates the part's headers from its content. The content is only the start of a
 * PNG, enough here because the uploads built from it are all refused.
 */
const filePart = (name = 'a.png') => `Content-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n\x89PNG`

describe('the token is checked before the body is read', () => {
  // With a token, these bodies would run into parsing, schema, size or type errors. Getting the
  // same 401 for each shows that the token check comes first.
  it.each([
    { name: 'a body that is no JSON', headers: { 'content-type': 'application/json' }, payload: '{"appId":' },
    { name: 'a body the schema refuses', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ wrong: 1 }) },
    { name: 'a body over the limit', headers: { 'content-type': 'application/json' }, payload: `{"prompt":"${'x'.repeat(9 * MB)}"}` },
    { name: 'a type no parser takes', headers: { 'content-type': 'application/xml' }, payload: '<x/>' },
    { name: 'a broken multipart body', headers: { 'content-type': 'multipart/form-data; boundary=zz' }, payload: 'garbage' },
  ])('without a token, $name is answered 401', async ({ headers, payload }) => {
    const server = await startService()
    const res = await server.inject({ method: 'POST', url: IMAGINE, headers, payload })
    // A missing login is reported in the envelope only: HTTP stays 200 while `code` is 401. The
    // faults of the next group carry their status in both places.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 401, msg: '登录状态已过期，请重新登录' })
  })

  it('an open route still reads its body without a token', async () => {
    const server = await startService()
    // The lone `{` is invalid JSON, so a 400 instead of a 401 proves that the parser ran although
    // no token was sent.
    const res = await server.inject({ method: 'POST', url: '/api/v1/user/login/smsLogin', headers: { 'content-type': 'application/json' }, payload: '{' })
    expect(res.statusCode).toBe(400)
  })
})

describe('the client\'s faults keep their status in the envelope', () => {
  it.each([
    { name: 'invalid JSON', status: 400, msg: '请求体不是有效的 JSON', headers: { 'content-type': 'application/json' }, payload: '{"appId":' },
    { name: 'a body over the limit', status: 413, msg: '请求体过大', headers: { 'content-type': 'application/json' }, payload: `{"prompt":"${'x'.repeat(9 * MB)}"}` },
    { name: 'an unsupported type', status: 415, msg: '不支持的请求内容类型', headers: { 'content-type': 'application/xml' }, payload: '<x/>' },
  ])('$name: HTTP $status and code $status', async ({ status, msg, headers, payload }) => {
    const server = await startService()
    // Signing in first is essential, since without a token these bodies would get the 401 of the
    // group above and never reach their own fault.
    const { token } = (await signIn(server)).data
    const res = await server.inject({ method: 'POST', url: IMAGINE, headers: { ...headers, authorization: token }, payload })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: status, msg })
  })

  it('a picture of 5 MB sent inline as JSON still fits', async () => {
    const server = await startService()
    const { token } = (await signIn(server)).data
    // Base64 writes 4 characters for every 3 bytes, so 5,242,880 bytes become 6,990,508
    // characters, about 6.7 MB. The body limit therefore has to lie above that, yet below the 9 MB
    // refused earlier.
    const picture = `data:image/png;base64,${Buffer.alloc(5 * MB).toString('base64')}`
    const res = await server.inject({ method: 'POST', url: IMAGINE, headers: { authorization: token }, payload: { appId: 2001, prompt: 'fox', imageList: [picture] } })
    expect(res.json()).toMatchObject({ code: 0 })
  })

  // The first path holds an encoded null byte. The second decodes to `..\..\package.json`, with
  // backslashes, which act as separators on Windows, so checking for forward slashes alone would
  // miss it.
  it.each(['/files/a%00b', '/media/%2e%2e%5c%2e%2e%5cpackage.json'])('a path that tries to leave the folder (%s) is 403', async (url) => {
    const server = await startService()
    const res = await server.inject({ url })
    expect(res.statusCode).toBe(403)
    expect(res.json()).toEqual({ code: 403, msg: '禁止访问：路径不被允许' })
  })

  // Four files exceed the allowed number. The second row uses the right field name but has no
  // `filename`, so it has to be told apart from a real file and gets 400 rather than 413.
  it.each([
    { name: 'too many files', status: 413, msg: '上传的文件过多', parts: [filePart('a.png'), filePart('b.png'), filePart('c.png'), filePart('d.png')] },
    { name: 'a file part without a file name', status: 400, msg: '请求参数错误：名为 file 的部分没有文件名，不是文件', parts: ['Content-Disposition: form-data; name="file"\r\n\r\n\x89PNG'] },
  ])('an upload with $name is refused with $status and keeps nothing', async ({ status, msg, parts }) => {
    // A fresh folder for each case means that anything found in it at the end was left by this one
    // request, including files that arrived before the refusal.
    const uploadDir = mkdtempSync(join(tmpdir(), 'refusal-test-'))
    const server = await startService({ UPLOAD_DIR: uploadDir })
    const { token } = (await signIn(server)).data
    const body = multipart(parts)
    const res = await server.inject({ method: 'POST', url: UPLOAD, headers: { ...body.headers, authorization: token }, payload: body.payload })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: status, msg })
    expect(readdirSync(uploadDir)).toEqual([])
  })

  // These bodies bypass `multipart()`, which always adds the closing boundary. The first stops
  // right after the file's content; the second has no boundary at all. The header's boundary
  // matches the first body, so the missing end is what breaks it, not a mismatch.
  it.each([
    { name: 'a body cut off inside a file', payload: `--b0undary\r\n${filePart()}` },
    { name: 'a body without any boundary line', payload: 'not multipart at all' },
  ])('a broken multipart body ($name) is 400, not a server fault, and keeps nothing', async ({ payload }) => {
    const uploadDir = mkdtempSync(join(tmpdir(), 'refusal-test-'))
    const server = await startService({ UPLOAD_DIR: uploadDir })
    const { token } = (await signIn(server)).data
    const res = await server.inject({ method: 'POST', url: UPLOAD, headers: { 'content-type': 'multipart/form-data; boundary=b0undary', authorization: token }, payload })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, msg: '请求参数错误：multipart 内容格式错误，无法解析' })
    expect(readdirSync(uploadDir)).toEqual([])
  })
})

describe('the stand-in WeChat authorisation returns only to its one origin', () => {
  // The redirect is encoded so that its own `?` and `=` stay inside `redirect_uri` instead of
  // mixing with the outer query.
  const authorize = (redirect: string) =>
    `/connect/oauth2/authorize?appid=wx1&redirect_uri=${encodeURIComponent(redirect)}&response_type=code&scope=snsapi_base&state=s`

  // Scheme, host and port must all match. A relative path counts as the service's own origin,
  // whereas port 8080, `https` or a longer host name that merely begins with `localhost` is
  // refused.
  it.each([
    ['http://localhost/wxLogin', true],
    ['/wxLogin?recommendUserId=1', true],
    ['http://localhost:8080/wxLogin', false],
    ['https://localhost/wxLogin', false],
    ['http://localhost.evil.test/wxLogin', false],
    ['http://user@localhost:81/wxLogin', false],
  ])('without a configured site, %s is accepted: %s', async (redirect, accepted) => {
    const server = await startService()
    const res = await server.inject({ url: authorize(redirect) })
    expect(res.statusCode).toBe(accepted ? 302 : 400)
    // `new URL` without a base throws on a relative address, so this also checks that
    // `/wxLogin?recommendUserId=1` is sent back in absolute form.
    if (accepted) expect(new URL(String(res.headers.location)).origin).toBe('http://localhost')
  })

  it.each([
    ['https://m.tessivo.test/wxLogin', true],
    ['http://localhost/wxLogin', false],
    ['https://m.tessivo.test:8443/wxLogin', false],
  ])('with the mobile site configured, %s is accepted: %s', async (redirect, accepted) => {
    const server = await startService({ MOBILE_SITE_URL: 'https://m.tessivo.test' })
    const res = await server.inject({ url: authorize(redirect) })
    expect(res.statusCode).toBe(accepted ? 302 : 400)
  })
})
