import { streamLog } from '../chat/streamLog'
import { defineRoutes } from '../context'

// Only with DEMO_CONTROL: tests read how each answer stream ended (a client's stop closes it early).
export default defineRoutes((app, { config, state }) => {
  if (!config.control) return
  app.get(
    '/__demo/chat/streams',
    { config: { open: true }, schema: { querystring: { type: 'object', additionalProperties: false, properties: {} } } },
    async () => ({ code: 0, data: streamLog(state) }),
  )
})
