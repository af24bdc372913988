// `npm run bench`: bundle budget, first visit, job following, page-load audits and the streaming
// benchmarks, from one build; a table of the goals at the end.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { bundleReport } from './bundle.mjs'
import { firstVisitReport } from './firstVisit.mjs'
import { lighthouseReport } from './lighthouse.mjs'

const root = resolve(import.meta.dirname, '..')
const appDir = join(root, 'bench', 'out', 'app')
// The main screens: sign-in for a visitor, the tab screens and the tool screens for a member.
const MAIN_SCREENS = ['/', '/chat', '/discover', '/marketplace', '/my', '/upgrade', '/newSd', '/article/long', '/digital', '/video/pika', '/music/suno']

const bundle = await bundleReport()
console.log(bundle.lines.join('\n'))
console.log(bundle.ok ? '  within budget\n' : '  OVER BUDGET\n')

const visit = await firstVisitReport({ appDir })
console.log(visit.lines.join('\n') + '\n')

// The job-following bench runs the demo service in-process, so it goes through tsx.
const polling = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'bench', 'polling.bench.ts')], { cwd: root, env: { ...process.env, DIST_DIR: appDir }, encoding: 'utf8' })
const pollingLines = polling.stdout.trim().split('\n')
console.log(pollingLines.join('\n') + '\n')

const audits = await lighthouseReport({ distDir: appDir, paths: ['/login'], signedInPaths: MAIN_SCREENS })
console.log(audits.lines.join('\n') + '\n')

// The conversation screen's bench serves the client built above.
process.env.CHAT_BENCH_DIST ??= join(root, 'bench', 'out', 'app')
for (const file of ['markdown.bench.ts', 'stream.bench.ts', 'chat.bench.ts']) {
  const path = join(root, 'bench', file)
  if (!existsSync(path)) continue
  const run = spawnSync(process.execPath, ['--import', 'tsx', path], { cwd: root, stdio: 'inherit' })
  if (run.status !== 0) process.exitCode = 1
}

const verdict = (ok) => (ok ? 'holds' : 'FAILS')
const lowest = audits.figures.reduce((low, f) => (!low || f.score < low.score ? f : low), undefined)
const worstShift = audits.figures.reduce((worst, f) => (!worst || f.cls > worst.cls ? f : worst), undefined)
console.log('\nGoals, side by side')
const againstFeatures = visit.figures?.featuresRatio ? ` (${visit.figures.featuresRatio.toFixed(2)}× the bare page with sign-in's framework features)` : ''
console.log(`  first visit to /login ≤ 1.30× the bare page:        ${visit.figures ? `${visit.figures.ratio.toFixed(2)}×` : 'skipped'}  ${verdict(visit.ok)}${againstFeatures}`)
for (const line of pollingLines.filter((l) => l.includes('requests a minute'))) console.log(`  50 unfinished, ≤ 60 requests a minute: ${line.trim()}`)
if (lowest) console.log(`  Lighthouse ≥ 95 and CLS ≤ 0.05 on every main screen: lowest score ${lowest.score} (${lowest.path}), largest CLS ${worstShift.cls.toFixed(3)} (${worstShift.path})  ${verdict(audits.ok)}`)
if (!bundle.ok || !visit.ok || polling.status !== 0 || !audits.ok) process.exitCode = 1
