// Vite with hot reload on PORT (5173), proxying service paths to the demo service on SERVICE_PORT (8081).
import { spawn } from 'node:child_process'
import { join } from 'node:path'

const servicePort = process.env.SERVICE_PORT ?? '8081'
// The service names its own origin in the URLs it hands out; behind Vite that is Vite's.
const viteOrigin = `http://localhost:${process.env.PORT ?? 5173}`
const children = [
  spawn(process.execPath, ['--import', 'tsx', '--watch', 'service/src/main.ts'], {
    stdio: 'inherit',
    env: { MOBILE_SITE_URL: viteOrigin, API_BASE_URL: viteOrigin, ...process.env, PORT: servicePort, SERVE_CLIENT: '0' },
  }),
  spawn(process.execPath, [join('node_modules', 'vite', 'bin', 'vite.js')], {
    stdio: 'inherit',
    env: { ...process.env, SERVICE_PORT: servicePort },
  }),
]
const stop = () => {
  for (const child of children) child.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const child of children) child.on('exit', stop)
