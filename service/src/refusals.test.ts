// @vitest-environment node
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { signedInClient, startService } from './testService'

/**
 * The JSON cases below post to this route. It needs a token, so the same faulty body can be sent
 * without one to see the 401, and with one to see the parser's own refusal.
 */
const IMAGINE = '/api/v1/ai/midjourney/imagine'
const UPLOAD = '/api/v1/file/upload/cos/1'
/**
 * Sizes the two sides of the body limit: a prompt of 9 MB must be refused, while a picture of 5
 * MB, grown by base64, must pass.
 */
const MB = 1024 * 1024

/** A multipart body by hand, so that parts a browser would never send can be written too. */
function multipart(parts: string[], boundary = 'b0undary') {
  // Each part brings its own headers, blank line and content, which is what lets a test leave out
  // the file name. One part `X` becomes `--b0undary\r\nX\r\n--b0undary--\r\n`; the two extra
  // dashes after the last boundary mark the end of the body.
  const body = parts.map((part) => `--${boundary}\r\n${part}\r\n`).join('') + `--${boundary}--\r\n`
  return { payload: body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
/**
 * The doubled `\r\n` ends the part's headers; without it the content would be read as another
 * header line. The content is just the start of a PNG, enough for uploads that are refused before
 * a picture matters.
 */
const filePart = (name = 'a.png') => `Content-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n\x89PNG`

describe('the token is checked before the body is read', () => {
  // With a token, the invalid JSON, the oversized body and the XML are answered 400, 413 and 415,
  // as the table of client faults further down shows. Getting 401 here instead proves that the
  // token check comes before parsing and validation.
  it.each([
    { name: 'a body that is no JSON', headers: { 'content-type': 'application/json' }, payload: '{"appId":' },
    { name: 'a body the schema refuses', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ wrong: 1 }) },
    { name: 'a body over the limit', headers: { 'content-type': 'application/json' }, payload: `{"prompt":"${'x'.repeat(9 * MB)}"}` },
    { name: 'a type no parser takes', headers: { 'content-type': 'application/xml' }, payload: '<x/>' },
    { name: 'a broken multipart body', headers: { 'content-type': 'multipart/form-data; boundary=zz' }, payload: 'garbage' },
  ])('without a token, $name is answered 401', async ({ headers, payload }) => {
    // The request goes through the bare server rather than a signed-in client, so it carries no
    // token.
    const server = await startService()
    const res = await server.inject({ method: 'POST', url: IMAGINE, headers, payload })
    // A missing token is reported as code 401 inside an envelope sent with HTTP 200. The parser's
    // faults tested below differ: they repeat their code as the HTTP status.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 401, msg: '登录状态已过期，请重新登录' })
  })

  // The router decodes percent-escapes before it matches; the check must judge the same path.
  it.each([
    { method: 'GET', url: '/%61pi/v1/ai/application/7001' },
    { method: 'GET', url: '/api/v1/ai/applic%61tion/7001' },
    { method: 'GET', url: '/%61pi/order/detail?orderId=DEMO202501010001' },
    { method: 'POST', url: '/%61pi/pay/wechat/native', payload: { orderId: 'DEMO202501010001', amount: '99.00', title: 't', openId: '' } },
    { method: 'POST', url: '/%61pi/v1/user/bind-phone/verifyCode', payload: { mobile: '13800000009' } },
    { method: 'GET', url: '/%64ev-api/subscribe/plan/list?enableStatus=1' },
    { method: 'POST', url: '/%61pi/v1/ai/midjourney/imagine', payload: { appId: 2001, prompt: 'fox' } },
    { method: 'POST', url: '/%61pi/v1/ai/midjourney/imagine', payload: `{"prompt":"${'x'.repeat(9 * MB)}"}` },
    { method: 'GET', url: '/%61pi/v1/nothing' },
  ] as const)('without a token, $method $url is answered 401', async ({ method, url, ...rest }) => {
    // `%61` is `a`, `%64` is `d`, so `/%61pi/pay/wechat/native` reaches the router as
    // `/api/pay/wechat/native`. A check on the raw text would not see the `/api` prefix and could
    // let the request through.
    const server = await startService()
    // `as const` makes the rows a union in which some members have no `payload`, so the `in` test
    // is needed before reading it. The content type is then sent just with the rows that have a
    // body.
    const payload = 'payload' in rest ? rest.payload : undefined
    const res = await server.inject({ method, url, payload, headers: payload ? { 'content-type': 'application/json' } : {} })
    // Comparing status and body as one pair shows both in the failure message, which tells a wrong
    // route from a wrong envelope.
    expect([res.statusCode, res.json()]).toEqual([200, { code: 401, msg: '登录状态已过期，请重新登录' }])
  })

  it('an escaped spelling of a path still reaches its route with a token', async () => {
    // Counterpart of the table above: the escaped path does match a route, so the 401s there come
    // from the missing token and not from an unknown address.
    const server = await startService()
    const { inject } = await signedInClient(server)
    const res = await inject({ url: '/%61pi/v1/ai/application/1001' })
    expect(res.json()).toMatchObject({ code: 0, data: { id: 1001 } })
  })

  it('an open route still reads its body without a token', async () => {
    const server = await startService()
    // A lone `{` is invalid JSON. HTTP 400 can only come from reading the body, whereas a token
    // check would have answered HTTP 200 with code 401.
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
    // Signing in gets the request past the token check, so the fault is now the parser's to
    // report.
    const { inject } = await signedInClient(server)
    const res = await inject({ method: 'POST', url: IMAGINE, headers, payload })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: status, msg })
  })

  it('a picture of 5 MB sent inline as JSON still fits', async () => {
    const server = await startService()
    const { inject } = await signedInClient(server)
    // Base64 writes 4 characters for every 3 bytes, so 5,242,880 bytes become 6,990,508
    // characters. The body limit has to be set with this growth in mind; one of 5 MB would refuse
    // the picture.
    const picture = `data:image/png;base64,${Buffer.alloc(5 * MB).toString('base64')}`
    const res = await inject({ method: 'POST', url: IMAGINE, payload: { appId: 2001, prompt: 'fox', imageList: [picture] } })
    expect(res.json()).toMatchObject({ code: 0 })
  })

  // `%00` decodes to a null byte and `%2e%2e%5c` to `..\`, so the second path asks for
  // `..\..\package.json`. Both are sent without a token and still get 403 rather than 401.
  it.each(['/files/a%00b', '/media/%2e%2e%5c%2e%2e%5cpackage.json'])('a path that tries to leave the folder (%s) is 403', async (url) => {
    const server = await startService()
    const res = await server.inject({ url })
    expect(res.statusCode).toBe(403)
    expect(res.json()).toEqual({ code: 403, msg: '禁止访问：路径不被允许' })
  })

  it.each([
    { name: 'too many files', status: 413, msg: '上传的文件过多', parts: [filePart('a.png'), filePart('b.png'), filePart('c.png'), filePart('d.png')] },
    { name: 'a file part without a file name', status: 400, msg: '请求参数错误：名为 file 的部分没有文件名，不是文件', parts: ['Content-Disposition: form-data; name="file"\r\n\r\n\x89PNG'] },
  ])('an upload with $name is refused with $status and keeps nothing', async ({ status, msg, parts }) => {
    // A fresh folder per case makes the final check meaningful: whatever is found in it was left
    // by this one upload.
    const uploadDir = mkdtempSync(join(tmpdir(), 'refusal-test-'))
    const server = await startService({ UPLOAD_DIR: uploadDir })
    const { inject } = await signedInClient(server)
    const body = multipart(parts)
    const res = await inject({ method: 'POST', url: UPLOAD, headers: body.headers, payload: body.payload })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: status, msg })
    // Files that arrived before the fault was noticed must be gone too. With four files, the first
    // ones may already have been read when the count is exceeded.
    expect(readdirSync(uploadDir)).toEqual([])
  })

  // The first payload stops right after the file's content, with no closing boundary. The second
  // never contains the boundary that its header announces. These are written without
  // `multipart()`, which would add the closing line, so `b0undary` has to match the header below
  // by hand.
  it.each([
    { name: 'a body cut off inside a file', payload: `--b0undary\r\n${filePart()}` },
    { name: 'a body without any boundary line', payload: 'not multipart at all' },
  ])('a broken multipart body ($name) is 400, not a server fault, and keeps nothing', async ({ payload }) => {
    const uploadDir = mkdtempSync(join(tmpdir(), 'refusal-test-'))
    const server = await startService({ UPLOAD_DIR: uploadDir })
    const { inject } = await signedInClient(server)
    const res = await inject({ method: 'POST', url: UPLOAD, headers: { 'content-type': 'multipart/form-data; boundary=b0undary' }, payload })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, msg: '请求参数错误：multipart 内容格式错误，无法解析' })
    expect(readdirSync(uploadDir)).toEqual([])
  })
})

/** A built client of one page, so that the history fallback is in play. */
function builtClient() {
  // The folder holds nothing but `index.html`, so any other address has no file of its own and
  // depends on the fallback.
  const dir = mkdtempSync(join(tmpdir(), 'refusal-dist-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>client</title>')
  return dir
}

describe('faults found before a route answers stay in the envelope', () => {
  // Digits alone fit the shape of an id, but this many are far beyond any integer the service
  // could hold. The answer must still be a plain 404.
  const longId = '1'.repeat(10_000)
  // `%zz` is not hexadecimal and `%E0%A4%A` breaks off inside an escape, so neither path can be
  // decoded. The rows with `client: true` make sure that the page fallback does not answer a
  // missing API record or file with HTML.
  it.each([
    { name: 'an undecodable path', url: '/api/v1/%zz', client: false, status: 400 },
    { name: 'an undecodable path beside the client', url: '/%E0%A4%A', client: true, status: 400 },
    { name: 'a 10,000-digit id', url: `/api/v1/ai/application/${longId}`, client: false, status: 404 },
    { name: 'a 10,000-digit id beside the client', url: `/api/v1/ai/application/${longId}`, client: true, status: 404 },
    { name: 'a missing picture', url: '/media/nothing.png', client: true, status: 404 },
    { name: 'a missing upload', url: '/files/0123456789abcdef01234567.png', client: true, status: 404 },
    { name: 'an escaped missing upload', url: '/%66iles/nothing.png', client: true, status: 404 },
  ])('$name: HTTP $status with an envelope', async ({ url, client, status }) => {
    const server = await startService(client ? { SERVE_CLIENT: '1', DIST_DIR: builtClient() } : {})
    const { inject } = await signedInClient(server)
    const res = await inject({ url })
    expect(res.statusCode).toBe(status)
    // The wording of the message is left open here; the code has to equal the HTTP status.
    expect(res.json()).toMatchObject({ code: status, msg: expect.any(String) })
  })

  it('the client\'s own addresses still get its page', async () => {
    const server = await startService({ SERVE_CLIENT: '1', DIST_DIR: builtClient() })
    // No such file exists in the built client, so an HTML answer means that `index.html` was
    // served for the client's own router to handle.
    const res = await server.inject({ url: '/mine/version' })
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, expect.stringContaining('text/html')])
  })

  it('headers too large for the parser: 431 with an envelope', async () => {
    const server = await startService()
    // `inject` hands requests to the server without a socket, so Node's HTTP parser would never
    // see the headers. This case needs a real connection; port 0 lets the system choose a free
    // one, read back on the next line.
    await server.listen({ port: 0, host: '127.0.0.1' })
    const { port } = server.server.address() as AddressInfo
    const reply = await new Promise<{ status?: number; body: string }>((resolve, reject) => {
      // A header of 20,000 characters exceeds Node's default limit of 16 KiB for all headers
      // together, so the parser gives up before a route or hook runs.
      const req = httpRequest({ port, host: '127.0.0.1', path: '/api/v1/user/login/info', headers: { 'x-filler': 'a'.repeat(20_000) } }, (res) => {
        let body = ''
        res.on('data', (chunk: Buffer) => (body += chunk.toString()))
        res.on('end', () => resolve({ status: res.statusCode, body }))
      })
      // Without this a broken connection would leave the promise pending until the test times out.
      req.on('error', reject)
      req.end()
    })
    expect(reply.status).toBe(431)
    expect(JSON.parse(reply.body)).toEqual({ code: 431, msg: '请求头过大' })
  })
})

describe('the stand-in WeChat authorisation returns only to its one origin', () => {
  // Encoding keeps the redirect inside one parameter: `/wxLogin?recommendUserId=1` becomes
  // `%2FwxLogin%3FrecommendUserId%3D1`. Unencoded, an `&` in it would start a new parameter.
  const authorize = (redirect: string) =>
    `/connect/oauth2/authorize?appid=wx1&redirect_uri=${encodeURIComponent(redirect)}&response_type=code&scope=snsapi_base&state=s`

  // The service's own origins are its loopback names on its port (8080 here); the Host header has no say.
  it.each([
    { redirect: 'http://localhost:8080/wxLogin', host: undefined, back: 'http://localhost:8080' },
    { redirect: 'http://127.0.0.1:8080/wxLogin', host: undefined, back: 'http://127.0.0.1:8080' },
    { redirect: '/wxLogin?recommendUserId=1', host: 'localhost:8080', back: 'http://localhost:8080' },
    { redirect: '/wxLogin?recommendUserId=1', host: 'evil.test', back: 'http://127.0.0.1:8080' },
    { redirect: 'http://evil.test/wxLogin', host: 'evil.test', back: undefined },
    { redirect: 'http://evil.test:8080/wxLogin', host: 'evil.test:8080', back: undefined },
    { redirect: 'http://localhost/wxLogin', host: 'localhost', back: undefined },
    { redirect: 'https://localhost:8080/wxLogin', host: undefined, back: undefined },
    { redirect: 'http://localhost.evil.test:8080/wxLogin', host: undefined, back: undefined },
    { redirect: 'http://user@localhost:81/wxLogin', host: undefined, back: undefined },
  ])('without a configured site, $redirect (Host $host) comes back to $back', async ({ redirect, host, back }) => {
    const server = await startService()
    const res = await server.inject({ url: authorize(redirect), headers: host ? { host } : {} })
    // A row without `back` expects a refusal. Scheme, host name and port must all fit: `https` on
    // port 8080, `localhost` without its port and a longer name that merely starts with
    // `localhost` are each answered 400.
    expect(res.statusCode).toBe(back ? 302 : 400)
    // `new URL` throws on a relative address, so this also requires a full `Location`. For a
    // relative redirect it shows the origin that the service filled in.
    if (back) expect(new URL(String(res.headers.location)).origin).toBe(back)
  })

  it.each([
    ['https://m.tessivo.test/wxLogin', true],
    ['http://localhost/wxLogin', false],
    ['https://m.tessivo.test:8443/wxLogin', false],
  ])('with the mobile site configured, %s is accepted: %s', async (redirect, accepted) => {
    // The configured address has no port, which for `https` means 443; the same host on 8443 is
    // therefore another origin and is refused.
    const server = await startService({ MOBILE_SITE_URL: 'https://m.tessivo.test' })
    const res = await server.inject({ url: authorize(redirect) })
    expect(res.statusCode).toBe(accepted ? 302 : 400)
  })
})
