// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { readConfig } from '../config'

let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const redirect = encodeURIComponent('http://localhost:8080/wxLogin')

describe('stand-in WeChat authorisation', () => {
  it.each([
    ['no scope', `appid=wx1&redirect_uri=${redirect}&response_type=code`],
    ['another response type', `appid=wx1&redirect_uri=${redirect}&response_type=token&scope=snsapi_userinfo`],
    ['an unknown scope', `appid=wx1&redirect_uri=${redirect}&response_type=code&scope=all`],
    ['an empty app id', `appid=&redirect_uri=${redirect}&response_type=code&scope=snsapi_userinfo`],
    ['a misnamed member', `appId=wx1&redirect_uri=${redirect}&response_type=code&scope=snsapi_userinfo`],
  ])('refuses a request with %s', async (_name, query) => {
    app = await buildApp(readConfig({ SERVE_CLIENT: '0' }))
    const res = await app.inject({ url: `/connect/oauth2/authorize?${query}` })
    expect(res.statusCode).toBe(400)
    expect(res.headers.location).toBeUndefined()
  })
})
