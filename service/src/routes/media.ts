import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import { defineRoutes } from '../context'

const mediaDir = fileURLToPath(new URL('../../media/', import.meta.url))

// Pictures, audio and video made for the demo: logos, avatars, generated-result fixtures.
export default defineRoutes(async (app) => {
  await app.register(fastifyStatic, { root: mediaDir, prefix: '/media/', decorateReply: false })
})
