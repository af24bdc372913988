// Browser tests: skipped only when no Chromium exists outside CI; in CI a missing browser fails.
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { findChromium } from './chromium.mjs'

const chromium = findChromium()
if (!chromium) {
  if (process.env.CI) {
    console.error('No Chromium found (set CHROMIUM_PATH or install Debian\'s chromium): browser tests cannot run in CI.')
    process.exit(1)
  }
  console.warn('No Chromium found: browser tests skipped. Install it with `apt-get install -y chromium` or set CHROMIUM_PATH.')
  process.exit(0)
}
// A browser change shows in the log before anyone has to guess.
const version = spawnSync(chromium, ['--version'], { encoding: 'utf8' })
console.log(`Browser tests in ${version.stdout?.trim() || `${chromium} (version unknown)`}`)
const cli = join('node_modules', '@playwright', 'test', 'cli.js')
const result = spawnSync(process.execPath, [cli, 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
})
process.exit(result.status ?? 1)
