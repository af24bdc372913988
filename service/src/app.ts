import { existsSync, readdirSync } from 'node:fs'
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import { resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import type { ServiceConfig } from './config'
import type { RouteModule, ServiceContext } from './context'
import { UNAUTHORIZED, fail } from './envelope'
import { registerPagePolicy } from './pagePolicy'
import { isApiRequest, originOfHost, ownOrigins, routedPath } from './paths'
import { registerRecentUse } from './recentUse'
import { DemoState } from './state'

const routesDir = fileURLToPath(new URL('./routes/', import.meta.url))
// Streams must not sit in a compressor's buffer.
const COMPRESSIBLE = /^(text\/(html|css|javascript|plain)|application\/(javascript|json)|image\/svg\+xml)/

async function loadRouteModules(): Promise<RouteModule[]> {
  const files = readdirSync(routesDir)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort()
  const modules: RouteModule[] = []
  for (const file of files) {
    const mod = (await import(pathToFileURL(resolve(routesDir, file)).href)) as { default?: RouteModule }
    if (typeof mod.default === 'function') modules.push(mod.default)
  }
  return modules
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const matches = (path: string, prefixes: string[]) => prefixes.some((p) => path.startsWith(p))
// Unknown files under these answer 404, never the client's page.
const FILE_PREFIXES = ['/media/', '/files/']

// JSON bodies carry at most one inline picture of 5 MB, which base64 makes about 6.7 MB; files
// travel as multipart, where the upload route sets the limit of each use (up to 300 MB).
const JSON_BODY_LIMIT = 8 * 1024 * 1024

/** What the error handler tells the client for the client's own faults, by Fastify's error code. */
const CLIENT_FAULTS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求体不是有效的 JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求体为空，但声明为 JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求体过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求长度与内容不符',
  FST_PARTS_LIMIT: '上传的部分过多',
  FST_FILES_LIMIT: '上传的文件过多',
  FST_FIELDS_LIMIT: '上传的字段过多',
  FST_PROTO_VIOLATION: '请求参数错误：不允许的字段名',
}

type ServiceError = { validation?: unknown; message: string; statusCode?: number; code?: string }

const notFoundText = (method: string, path: string) => `演示服务没有这个接口：${method} ${path.length > 200 ? `${path.slice(0, 200)}…` : path}`

/** Faults the router finds (an undecodable path, an over-long segment) answer in the envelope too. */
function routerFault(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') void reply.code(404).send(fail('找不到请求的资源', 404))
  else void reply.code(400).send(fail('请求地址无效', 400))
}

/** Faults Node's HTTP parser finds before a request exists still get an envelope. */
function clientError(error: NodeJS.ErrnoException, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const [status, msg] =
    error.code === 'HPE_HEADER_OVERFLOW' ? [431, '请求头过大'] : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, '请求超时'] : [400, '请求格式错误']
  const body = JSON.stringify(fail(msg, status))
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy(error)
}

function clientFaultText(error: ServiceError): string {
  const known = error.code ? CLIENT_FAULTS[error.code] : undefined
  if (known) return known
  if (error.statusCode === 403) return '禁止访问：路径不被允许'
  if (error.statusCode === 404) return '找不到请求的资源'
  return `请求错误：${error.message}`
}

export async function buildApp(config: ServiceConfig, state = new DemoState()): Promise<FastifyInstance> {
  const app = Fastify({
    logger: config.logRequests,
    bodyLimit: JSON_BODY_LIMIT,
    // Extra members are refused instead of silently stripped, so a misnamed member fails loudly.
    ajv: { customOptions: { removeAdditional: false, allowUnionTypes: true, coerceTypes: 'array', allErrors: false } },
    clientErrorHandler: clientError,
    frameworkErrors: routerFault,
  })

  // The Host header only chooses among the service's own origins; a configured base URL wins.
  const own = ownOrigins(config)
  const serviceBase = /^https?:\/\//.test(config.clientConfig.apiBaseUrl ?? '') ? config.clientConfig.apiBaseUrl!.replace(/\/+$/, '') : undefined

  const ctx: ServiceContext = {
    config,
    state,
    userOf(request) {
      if (!request.user) throw new Error('route is open: no user')
      return request.user
    },
    ownOrigins: own,
    originOf(request) {
      if (serviceBase) return serviceBase
      const asked = originOfHost(request.headers.host)
      return asked && own.includes(asked) ? asked : own[0]!
    },
  }

  await app.register(compress, { global: true, threshold: 512, customTypes: COMPRESSIBLE })
  registerPagePolicy(app, config)

  app.addHook('onRequest', async (request, reply) => {
    const { faults } = config
    if (!isApiRequest(request)) return
    const path = routedPath(request.url) ?? request.url
    if (faults.latencyMs > 0) await sleep(faults.latencyMs)
    if (matches(path, faults.dropPaths)) {
      request.raw.socket.destroy()
      return reply
    }
    if (matches(path, faults.unauthorizedPaths)) return reply.send(UNAUTHORIZED)
    if (matches(path, faults.refusePaths)) return reply.send(fail('演示服务：此接口已被设置为拒绝'))
  })

  // Before the body is read: a request without a valid token never gets its body parsed or checked.
  // The path is judged as the router matched it, so an escaped spelling of it is no way around.
  app.addHook('onRequest', async (request, reply) => {
    if (!isApiRequest(request) || request.routeOptions.config.open) return
    const raw = request.headers.authorization
    const user = state.userOfToken(typeof raw === 'string' ? raw : undefined)
    if (!user) return reply.send(UNAUTHORIZED)
    request.user = user
  })

  app.setErrorHandler((error: ServiceError, request, reply) => {
    if (error.validation) {
      request.log.warn(`refused ${request.method} ${request.url}: ${error.message}`)
      return reply.code(400).send(fail(`请求参数错误：${error.message}`, 400))
    }
    const status = error.statusCode ?? 500
    // The client's own faults keep their status in the envelope and say what was wrong.
    if (status >= 400 && status < 500) {
      request.log.warn(`refused ${request.method} ${request.url}: ${error.code ?? ''} ${error.message}`)
      return reply.code(status).send(fail(clientFaultText(error), status))
    }
    request.log.error(error)
    return reply.code(status).send(fail('演示服务内部错误', status))
  })

  if (config.control) {
    app.post('/__demo/faults', { config: { open: true } }, async (request) => {
      Object.assign(config.faults, request.body)
      return { code: 0, data: config.faults }
    })
  }

  app.get('/app-config.js', async (_request, reply) => {
    reply.type('application/javascript').header('cache-control', 'no-store')
    // The demo stands in for WeChat's OAuth host unless a real one is configured.
    const runtime = JSON.stringify(config.clientConfig)
    return `window.__APP_CONFIG__ = Object.assign({ wxOauthHost: location.origin, wxAppId: 'wxdemo0000000000' }, ${runtime})\n`
  })

  registerRecentUse(app, state)
  for (const register of await loadRouteModules()) await register(app, ctx)

  const distDir = config.distDir ? resolve(config.distDir) : ''
  if (distDir && existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir,
      index: 'index.html',
      setHeaders(res, path) {
        res.header('cache-control', path.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
    // API paths are never the client's files: an unknown one gets the API's 404, however long its name.
    app.addHook('onRequest', async (request, reply) => {
      if (request.routeOptions.url === '/*' && isApiRequest(request)) return reply.callNotFound()
    })
  }

  app.setNotFoundHandler((request, reply) => {
    const path = routedPath(request.url) ?? ''
    if (isApiRequest(request)) return reply.code(404).send(fail(notFoundText(request.method, path), 404))
    // A missing picture or file must not "download" as the client's page.
    if (matches(path, FILE_PREFIXES)) return reply.code(404).send(fail('找不到请求的资源', 404))
    // History fallback: any other address is one of the client's own routes.
    if (request.method === 'GET' && distDir && existsSync(resolve(distDir, 'index.html'))) {
      reply.header('cache-control', 'no-cache')
      return reply.type('text/html').sendFile('index.html')
    }
    return reply.code(404).send('Not found')
  })

  return app
}
