import { defineRoutes } from '../context'
import { ok } from '../envelope'

const noQuery = { type: 'object', additionalProperties: false, properties: {} }

export default defineRoutes((app, { state, userOf }) => {
  // No body: the token says whose account it is. Every session of it ends, and sign-in refuses it.
  app.post('/api/v1/user/cancel', { schema: { querystring: noQuery, body: { type: 'null' } } }, async (request) => {
    state.closeAccount(userOf(request))
    return ok(undefined, '账号已注销')
  })
})
