/*
 * Returns the dictionary entries whose dictType matches exactly; an unknown type gives an empty
 * list in a normal ok reply, while a missing or empty one fails the schema.
 */
import { defineRoutes } from '../context'
import { ok } from '../envelope'

export default defineRoutes((app, { state }) => {
  app.get<{ Querystring: { dictType: string } }>(
    '/api/v1/dict/data',
    {
      schema: { querystring: { type: 'object', required: ['dictType'], properties: { dictType: { type: 'string', minLength: 1 } } } },
    },
    async (request) => ok(state.dict.filter((entry) => entry.dictType === request.query.dictType)),
  )
})
