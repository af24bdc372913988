import { existsSync, readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import Fastify, { type FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import type { ServiceConfig } from './config'
import type { RouteModule, ServiceContext } from './context'
import { UNAUTHORIZED, fail } from './envelope'
import { DemoState } from './state'

const routesDir = fileURLToPath(new URL('./routes/', import.meta.url))
const API_PREFIXES = ['/api/', '/dev-api/']
const isApiPath = (url: string) => API_PREFIXES.some((p) => url.startsWith(p))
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
const matches = (url: string, prefixes: string[]) => prefixes.some((p) => url.startsWith(p))

export async function buildApp(config: ServiceConfig, state = new DemoState()): Promise<FastifyInstance> {
  const app = Fastify({
    logger: config.logRequests,
    bodyLimit: 64 * 1024 * 1024,
    // Extra members are refused instead of silently stripped, so a misnamed member fails loudly.
    ajv: { customOptions: { removeAdditional: false, allowUnionTypes: true, coerceTypes: 'array', allErrors: false } },
  })

  const ctx: ServiceContext = {
    config,
    state,
    userOf(request) {
      if (!request.user) throw new Error('route is open: no user')
      return request.user
    },
    originOf(request) {
      return `${request.protocol}://${request.headers.host ?? `${config.host}:${config.port}`}`
    },
  }

  await app.register(compress, { global: true, threshold: 512, customTypes: COMPRESSIBLE })

  app.addHook('onRequest', async (request, reply) => {
    const { faults } = config
    if (!isApiPath(request.url)) return
    if (faults.latencyMs > 0) await sleep(faults.latencyMs)
    if (matches(request.url, faults.dropPaths)) {
      request.raw.socket.destroy()
      return reply
    }
    if (matches(request.url, faults.unauthorizedPaths)) return reply.send(UNAUTHORIZED)
    if (matches(request.url, faults.refusePaths)) return reply.send(fail('演示服务：此接口已被设置为拒绝'))
  })

  app.addHook('preHandler', async (request, reply) => {
    if (!isApiPath(request.url) || request.routeOptions.config.open) return
    const raw = request.headers.authorization
    const user = state.userOfToken(typeof raw === 'string' ? raw : undefined)
    if (!user) return reply.send(UNAUTHORIZED)
    request.user = user
  })

  app.setErrorHandler((error: { validation?: unknown; message: string; statusCode?: number }, request, reply) => {
    if (error.validation) {
      request.log.warn(`refused ${request.method} ${request.url}: ${error.message}`)
      return reply.code(400).send(fail(`请求参数错误：${error.message}`, 400))
    }
    request.log.error(error)
    return reply.code(error.statusCode ?? 500).send(fail(error.message))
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
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? ''
    if (isApiPath(path)) return reply.code(404).send(fail(`演示服务没有这个接口：${request.method} ${path}`, 404))
    // History fallback: any other address is one of the client's own routes.
    if (request.method === 'GET' && distDir && existsSync(resolve(distDir, 'index.html'))) {
      reply.header('cache-control', 'no-cache')
      return reply.type('text/html').sendFile('index.html')
    }
    return reply.code(404).send('Not found')
  })

  return app
}
