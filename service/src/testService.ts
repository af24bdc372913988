// Tests of the demo service: one instance per test, closed when the test ends.
import { onTestFinished } from 'vitest'
import type { FastifyInstance } from 'fastify'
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
