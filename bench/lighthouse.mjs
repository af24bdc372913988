// Lighthouse (mobile preset, median of 3) on pages served gzipped by the demo service.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { findChromium } from '../scripts/chromium.mjs'

const root = resolve(import.meta.dirname, '..')
const SCORE_GOAL = 95
const CLS_GOAL = 0.05
/**
 * Sorts a copy, so the caller's array keeps its order. An even count yields the upper of the two
 * middle values (1, 2, 3, 4 gives 3), so the result is always a member of the input.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/**
 * Tries the URL, pausing 200 ms after each failure, until a response has a 2xx status. A refused
 * connection makes fetch throw and counts as one more failed try. The deadline is checked between
 * tries.
 */
export async function waitFor(url, ms = 30_000) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`${url} did not come up`)
}

/**
 * A Chromium of its own with a remote-debugging port, whose device storage holds the demo member's
 * session, so Lighthouse can audit screens behind sign-in (it keeps storage with --disable-storage-reset).
 * The session is written over a short CDP connection that is dropped before Lighthouse attaches.
 */
async function signedInBrowser(chrome, origin, flags, debugPort) {
  const { chromium } = await import('@playwright/test')
  const res = await fetch(`${origin}/api/v1/user/login/smsLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: '13800000001', verifyCode: process.env.DEMO_SMS_CODE ?? '123456' }),
  })
  const { data } = await res.json()
  // As launched from the home screen: the chosen assistant is stored with the session.
  const app = await (await fetch(`${origin}/api/v1/ai/application/1001`, { headers: { Authorization: data.token } })).json()
  // An empty profile for each browser: no cache or storage is carried over from an earlier run.
  const profile = mkdtempSync(join(tmpdir(), 'lh-profile-'))
  const child = spawn(chrome, [...flags, `--remote-debugging-port=${debugPort}`, `--user-data-dir=${profile}`, 'about:blank'], { stdio: 'ignore' })
  // The debugging port answers only once the browser has started, and connecting before that would
  // fail.
  await waitFor(`http://127.0.0.1:${debugPort}/json/version`)
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`)
  const page = await browser.contexts()[0].newPage()
  // localStorage belongs to an origin, so the page must be on the service's origin before the
  // session is written. A script opened as a document is shown as text, which avoids starting the
  // client.
  await page.goto(`${origin}/app-config.js`)
  await page.evaluate((user) => localStorage.setItem('user', user), JSON.stringify({ currentToken: data.token, userInfo: data, currentApp: app.data, chatApp: app.data }))
  await page.close()
  // On a browser reached over CDP this only disconnects. The process lives on for Lighthouse until
  // the returned close() kills it.
  await browser.close()
  return { close: () => child.kill('SIGTERM') }
}

/**
 * Audits each path `runs` times against a service started for the purpose, and returns printable
 * lines, the overall verdict and the medians per path. A failed Lighthouse run throws instead of
 * counting as a missed goal.
 */
export async function lighthouseReport({ distDir, paths = ['/login'], signedInPaths = [], runs = 3, port = Number(process.env.BENCH_PORT ?? 8095) }) {
  const chrome = findChromium()
  // Without a browser the result still counts as ok, and the empty figures tell the caller that
  // nothing was measured.
  if (!chrome) return { lines: ['Lighthouse: skipped (no Chromium)'], ok: true, figures: [] }
  const server = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DIST_DIR: distDir },
    stdio: 'ignore',
  })
  const lines = [`Lighthouse 13.8.0, mobile preset, median of ${runs} (goal: score ≥ ${SCORE_GOAL}, CLS ≤ ${CLS_GOAL})`]
  const figures = []
  try {
    await waitFor(`http://127.0.0.1:${port}/app-config.js`)
    // Chromium refuses to start as root with its sandbox on. getuid does not exist on Windows,
    // hence the optional call.
    const asRoot = process.getuid?.() === 0
    const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(asRoot ? ['--no-sandbox'] : [])]
    // Derived from the service port so that the two differ: 8095 gives 9095.
    const debugPort = port + 1000
    const audits = [...paths.map((path) => ({ path, signedIn: false })), ...signedInPaths.map((path) => ({ path, signedIn: true }))]
    for (const { path, signedIn } of audits) {
      const results = []
      for (let i = 0; i < runs; i++) {
        const out = join(mkdtempSync(join(tmpdir(), 'lh-')), 'report.json')
        // A new browser per run: storage holds the session, and the cache starts cold as in the other audits.
        const browser = signedIn ? await signedInBrowser(chrome, `http://127.0.0.1:${port}`, flags, debugPort) : undefined
        // A signed-in audit attaches to the browser already running on the debugging port and
        // keeps its storage. Otherwise Lighthouse launches its own with the same flags.
        const target = signedIn ? [`--port=${debugPort}`, '--disable-storage-reset'] : [`--chrome-flags=${flags.join(' ')}`]
        // This blocks the event loop until the audit ends, which works because the service and the
        // browser are separate processes.
        const run = spawnSync(
          process.execPath,
          [join(root, 'node_modules', 'lighthouse', 'cli', 'index.js'), `http://127.0.0.1:${port}${path}`, '--quiet', '--output=json', `--output-path=${out}`, '--only-categories=performance', ...target],
          { env: { ...process.env, CHROME_PATH: chrome }, encoding: 'utf8' },
        )
        browser?.close()
        if (run.status !== 0) throw new Error(`lighthouse failed on ${path}: ${run.stderr.slice(-500)}`)
        const report = JSON.parse(readFileSync(out, 'utf8'))
        results.push({
          score: Math.round(report.categories.performance.score * 100),
          lcp: report.audits['largest-contentful-paint'].numericValue,
          tbt: report.audits['total-blocking-time'].numericValue,
          bytes: report.audits['total-byte-weight'].numericValue,
          cls: report.audits['cumulative-layout-shift'].numericValue,
          lcpElement: report.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? '',
        })
      }
      // Each metric gets its own median, so the figures of one line can come from different runs.
      // Scores of 94, 97 and 96 give 96.
      const m = (k) => median(results.map((r) => r[k]))
      // An exact match is enough, because the median is one of the measured values.
      const lcpRun = results.find((r) => r.lcp === m('lcp'))
      const holds = m('score') >= SCORE_GOAL && m('cls') <= CLS_GOAL
      figures.push({ path, signedIn, score: m('score'), cls: m('cls'), holds })
      lines.push(
        `  ${path}${signedIn ? ' (signed in)' : ''}: score ${m('score')} (runs ${results.map((r) => r.score).join(', ')}; LCP ${results.map((r) => Math.round(r.lcp)).join(', ')} ms; TBT ${results.map((r) => Math.round(r.tbt)).join(', ')} ms), CLS ${m('cls').toFixed(3)} (largest ${Math.max(...results.map((r) => r.cls)).toFixed(3)}; ${holds ? 'holds' : 'FAILS'}), LCP ${Math.round(m('lcp'))} ms, TBT ${Math.round(m('tbt'))} ms, transferred ${(m('bytes') / 1024).toFixed(1)} KB`,
      )
      if (lcpRun?.lcpElement) lines.push(`    largest paint: ${lcpRun.lcpElement.slice(0, 120)}`)
    }
  } finally {
    server.kill('SIGTERM')
  }
  return { lines, ok: figures.every((f) => f.holds), figures }
}

// Run directly, a leading + marks a path to audit signed in: `/login +/chat` audits /login as a
// visitor and /chat as the member.
if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2)
  const { lines } = await lighthouseReport({
    distDir: process.env.DIST_DIR ?? 'dist',
    paths: args.length ? args.filter((a) => !a.startsWith('+')) : ['/login'],
    signedInPaths: args.filter((a) => a.startsWith('+')).map((a) => a.slice(1)),
  })
  console.log(lines.join('\n'))
}
