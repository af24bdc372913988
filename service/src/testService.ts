// Tests of the demo service: one instance per test, closed when the test ends.
import { onTestFinished } from 'vitest'
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { buildApp } from './app'
import { readConfig } from './config'
import { DEMO_MEMBER_MOBILE, DemoState } from './state'

/** A service without the client, on the given settings and state. */
export async function startService(env: Record<string, string> = {}, state = new DemoState()): Promise<FastifyInstance> {
  const app = await buildApp(readConfig({ SERVE_CLIENT: '0', ...env }), state)
  onTestFinished(() => app.close())
  return app
}

export interface SignInReply {
  code: number
  msg: string
  data: { token: string; userId: number; [member: string]: unknown }
}

/** Signs in with the demo SMS code and returns the reply. */
export async function signIn(app: FastifyInstance, mobile = DEMO_MEMBER_MOBILE): Promise<SignInReply> {
  const res = await app.inject({ method: 'POST', url: '/api/v1/user/login/smsLogin', payload: { mobile, verifyCode: '123456' } })
  return res.json<SignInReply>()
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
/** A reply member as loosely typed as `JSON.parse` gives it. */
type Json = ReturnType<typeof JSON.parse>

/** The service's reply envelope; `T` is the type of `data`. */
interface Envelope<T = Json> {
  code: number
  msg: string
  data: T
  /** `total`, `rows` and the other members a route adds. */
  [member: string]: Json
}

export interface SignedInClient {
  token: string
  userId: number
  /** The sign-in record as the service answered it. */
  user: SignInReply['data']
  /** A request of the test's own making with the token added; answers the injected response. */
  inject(options: InjectOptions): Promise<LightMyRequestResponse>
  /** HTTP status and envelope. */
  call<T = Json>(method: Method, url: string, payload?: object): Promise<{ status: number; body: Envelope<T> }>
  get<T = Json>(url: string): Promise<Envelope<T>>
  post<T = Json>(url: string, payload?: object): Promise<Envelope<T>>
  put<T = Json>(url: string, payload?: object): Promise<Envelope<T>>
  del<T = Json>(url: string): Promise<Envelope<T>>
}

/** Signs in (with the demo SMS code) and returns a client whose requests carry the session's token. */
export async function signedInClient(app: FastifyInstance, mobile = DEMO_MEMBER_MOBILE): Promise<SignedInClient> {
  const reply = await signIn(app, mobile)
  if (reply.code !== 0) throw new Error(`sign-in of ${mobile} refused: ${reply.msg}`)
  const user = reply.data
  const headers = { authorization: user.token }
  const inject = (options: InjectOptions) => app.inject({ ...options, headers: { ...options.headers, ...headers } })
  const call = async <T = Json>(method: Method, url: string, payload?: object) => {
    const res = await inject({ method, url, ...(payload === undefined ? {} : { payload }) })
    return { status: res.statusCode, body: res.json<Envelope<T>>() }
  }
  return {
    token: user.token,
    userId: user.userId,
    user,
    inject,
    call,
    get: async <T = Json>(url: string) => (await call<T>('GET', url)).body,
    post: async <T = Json>(url: string, payload?: object) => (await call<T>('POST', url, payload)).body,
    put: async <T = Json>(url: string, payload?: object) => (await call<T>('PUT', url, payload)).body,
    del: async <T = Json>(url: string) => (await call<T>('DELETE', url)).body,
  }
}
