// `npm run bench`: bundle budget, page-load audits and the streaming benchmarks, from one build.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { bundleReport } from './bundle.mjs'
import { lighthouseReport } from './lighthouse.mjs'

const root = resolve(import.meta.dirname, '..')
const bundle = await bundleReport()
console.log(bundle.lines.join('\n'))
console.log(bundle.ok ? '  within budget\n' : '  OVER BUDGET\n')

const audits = await lighthouseReport({ distDir: join(root, 'bench', 'out', 'app'), paths: ['/login', '/'], signedInPaths: ['/chat'] })
console.log(audits.lines.join('\n') + '\n')

// The conversation screen's bench serves the client built above.
process.env.CHAT_BENCH_DIST ??= join(root, 'bench', 'out', 'app')
for (const file of ['markdown.bench.ts', 'stream.bench.ts', 'chat.bench.ts']) {
  const path = join(root, 'bench', file)
  if (!existsSync(path)) continue
  const run = spawnSync(process.execPath, ['--import', 'tsx', path], { cwd: root, stdio: 'inherit' })
  if (run.status !== 0) process.exitCode = 1
}
if (!bundle.ok) process.exitCode = 1
