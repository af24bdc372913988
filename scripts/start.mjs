// Builds the client when its sources are newer than the build, then serves it with the demo service.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

const distDir = process.env.DIST_DIR ?? 'dist'
const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json', ...readdirSync('.').filter((f) => f.endsWith('.html'))]

/**
 * Returns the latest modification time in a tree, or 0 for a missing path, so an absent build
 * counts as older than any existing source.
 */
function newest(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  // The directory's own time counts too, because deleting a file changes that and no remaining
  // file.
  let latest = stat.mtimeMs
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)))
  return latest
}

const builtAt = newest(join(distDir, 'index.html'))
if (process.env.SKIP_BUILD !== '1' && sources.some((s) => newest(s) > builtAt)) {
  console.log(`Building the client into ${distDir}/ …`)
  const vite = join('node_modules', 'vite', 'bin', 'vite.js')
  const result = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, DIST_DIR: distDir } })
  // status is null when a signal ended the build, which still has to exit as a failure.
  if (result.status !== 0) process.exit(result.status ?? 1)
}

const service = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], { stdio: 'inherit', env: { ...process.env, DIST_DIR: distDir } })
/**
 * Signals are only passed on; this process ends when the service does, taking over its exit code.
 */
const forward = (signal) => () => service.kill(signal)
process.on('SIGINT', forward('SIGINT'))
process.on('SIGTERM', forward('SIGTERM'))
service.on('exit', (code) => process.exit(code ?? 0))
