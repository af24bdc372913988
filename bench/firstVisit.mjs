// What a first visit loads: every script and style sheet a cold Chromium fetches until the network is
// quiet, each gzipped at level 6, for the client's /login served by the demo service and for the bare
// Vue + router + Pinia page (and that page with the framework features sign-in uses) served from its build folder the same way.
import { spawn } from 'node:child_process'
import { readFileSync, existsSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { findChromium } from '../scripts/chromium.mjs'
import { waitFor } from './lighthouse.mjs'

const root = resolve(import.meta.dirname, '..')
const GOAL = 1.3
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`

/** Every script and style sheet the page fetches until the network has been quiet for a while. */
async function weighVisit(browser, url, serveFrom) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  if (serveFrom) {
    await context.route(`${new URL(url).origin}/**`, (route) => {
      const path = new URL(route.request().url()).pathname
      const file = join(serveFrom, path === '/' ? 'index.html' : path)
      if (!existsSync(file)) return route.fulfill({ status: 404, body: '' })
      const type = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html' }[extname(file)] ?? 'application/octet-stream'
      return route.fulfill({ status: 200, contentType: type, body: readFileSync(file) })
    })
  }
  const page = await context.newPage()
  const files = new Map()
  const pending = []
  page.on('response', (response) => {
    const kind = response.request().resourceType()
    if (kind !== 'script' && kind !== 'stylesheet') return
    pending.push(
      response.body().then(
        (body) => files.set(new URL(response.url()).pathname, { kind, gzip: gzipSync(body, { level: 6 }).length }),
        () => {},
      ),
    )
  })
  await page.goto(url, { waitUntil: 'networkidle' })
  // Chunks asked for after the first paint (a dialog opened on start) come within this quiet time.
  await page.waitForTimeout(1500)
  await page.waitForLoadState('networkidle')
  await Promise.all(pending)
  await context.close()
  const sum = (kind) => [...files.values()].filter((f) => f.kind === kind).reduce((s, f) => s + f.gzip, 0)
  return { js: sum('script'), css: sum('stylesheet'), files: [...files].map(([path, f]) => ({ path, ...f })).sort((a, b) => b.gzip - a.gzip) }
}

export async function firstVisitReport({ appDir = join(root, 'bench', 'out', 'app'), bareDir = join(root, 'bench', 'out', 'bare'), featuresDir = join(root, 'bench', 'out', 'bare-features'), port = Number(process.env.BENCH_PORT ?? 8095) } = {}) {
  const executablePath = findChromium()
  if (!executablePath) return { lines: ['First visit: skipped (no Chromium)'], ok: !process.env.CI }
  const { chromium } = await import('@playwright/test')
  const server = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], { cwd: root, env: { ...process.env, PORT: String(port), DIST_DIR: appDir }, stdio: 'ignore' })
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] })
  try {
    await waitFor(`http://127.0.0.1:${port}/app-config.js`)
    const app = await weighVisit(browser, `http://127.0.0.1:${port}/login`)
    const bare = await weighVisit(browser, 'http://bare.bench/', bareDir)
    const features = existsSync(featuresDir) ? await weighVisit(browser, 'http://bare.bench/', featuresDir) : undefined
    const ratio = app.js / bare.js
    const featuresRatio = features && app.js / features.js
    const lines = [
      'First visit (cold Chromium, every script and style sheet until the network is quiet, gzip level 6)',
      `  bare Vue + router + Pinia page: JS ${kb(bare.js)} in ${bare.files.filter((f) => f.kind === 'script').length} files, CSS ${kb(bare.css)}`,
      ...(features ? [`  the same with the framework features sign-in uses: JS ${kb(features.js)} (${(features.js / bare.js).toFixed(2)}× bare; /login ${featuresRatio.toFixed(2)}× this)`] : []),
      `  /login:                         JS ${kb(app.js)} in ${app.files.filter((f) => f.kind === 'script').length} files, CSS ${kb(app.css)}  (JS ${ratio.toFixed(2)}× bare; goal ≤ ${GOAL.toFixed(2)}×: ${ratio <= GOAL ? 'holds' : 'FAILS'})`,
      ...app.files.map((f) => `    ${kb(f.gzip).padStart(9)}  ${f.path}`),
    ]
    return { lines, ok: ratio <= GOAL, figures: { appJs: app.js, appCss: app.css, bareJs: bare.js, featuresRatio, ratio } }
  } finally {
    await browser.close()
    // The next bench serves on the same port.
    const exited = new Promise((done) => server.once('exit', done))
    server.kill('SIGTERM')
    await exited
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { lines, ok } = await firstVisitReport({ appDir: process.env.DIST_DIR ?? join(root, 'bench', 'out', 'app') })
  console.log(lines.join('\n'))
  if (!ok) process.exitCode = 1
}
