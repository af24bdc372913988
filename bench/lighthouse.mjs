// Lighthouse (mobile preset, median of 3) on pages served gzipped by the demo service.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { findChromium } from '../scripts/chromium.mjs'

const root = resolve(import.meta.dirname, '..')
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function waitFor(url, ms = 30_000) {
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

export async function lighthouseReport({ distDir, paths = ['/login'], runs = 3, port = 8095 }) {
  const chrome = findChromium()
  if (!chrome) return { lines: ['Lighthouse: skipped (no Chromium)'], ok: true }
  const server = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DIST_DIR: distDir },
    stdio: 'ignore',
  })
  const lines = [`Lighthouse 13.8.0, mobile preset, median of ${runs}`]
  try {
    await waitFor(`http://127.0.0.1:${port}/app-config.js`)
    const asRoot = process.getuid?.() === 0
    const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(asRoot ? ['--no-sandbox'] : [])]
    for (const path of paths) {
      const results = []
      for (let i = 0; i < runs; i++) {
        const out = join(mkdtempSync(join(tmpdir(), 'lh-')), 'report.json')
        const run = spawnSync(
          process.execPath,
          [join(root, 'node_modules', 'lighthouse', 'cli', 'index.js'), `http://127.0.0.1:${port}${path}`, '--quiet', '--output=json', `--output-path=${out}`, '--only-categories=performance', `--chrome-flags=${flags.join(' ')}`],
          { env: { ...process.env, CHROME_PATH: chrome }, encoding: 'utf8' },
        )
        if (run.status !== 0) throw new Error(`lighthouse failed on ${path}: ${run.stderr.slice(-500)}`)
        const report = JSON.parse(readFileSync(out, 'utf8'))
        results.push({
          score: Math.round(report.categories.performance.score * 100),
          lcp: report.audits['largest-contentful-paint'].numericValue,
          tbt: report.audits['total-blocking-time'].numericValue,
          bytes: report.audits['total-byte-weight'].numericValue,
        })
      }
      const m = (k) => median(results.map((r) => r[k]))
      lines.push(`  ${path}: score ${m('score')} (goal ≥ 95), LCP ${Math.round(m('lcp'))} ms, TBT ${Math.round(m('tbt'))} ms, transferred ${(m('bytes') / 1024).toFixed(1)} KB`)
    }
  } finally {
    server.kill('SIGTERM')
  }
  return { lines, ok: true }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { lines } = await lighthouseReport({ distDir: process.env.DIST_DIR ?? 'dist', paths: process.argv.slice(2).length ? process.argv.slice(2) : ['/login'] })
  console.log(lines.join('\n'))
}
