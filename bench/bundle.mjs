// Bundle report: what the first screens load, gzip-compressed, against a bare Vue + router + Pinia page built in the same run.
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'

const root = resolve(import.meta.dirname, '..')
const out = join(root, 'bench', 'out')
const FORBIDDEN_IN_ENTRY = ['markdown-it', 'dompurify', 'qrcode', 'modern-screenshot', 'highlight.js', 'temml']
// Loaded by the Markdown view only when an answer has a fence or a formula; never with a screen.
const ON_DEMAND = ['highlight.js', 'temml']
const CHUNK_BUDGET = 60 * 1024

/** Builds with a manifest and records the modules of every chunk. */
async function buildWithModules(options) {
  const modulesOf = {}
  const codeOf = {}
  const record = {
    name: 'record-chunk-modules',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue
        modulesOf[item.fileName] = item.moduleIds
        codeOf[item.fileName] = Object.fromEntries(Object.entries(item.modules).map(([id, m]) => [id, m.code ?? '']))
      }
    },
  }
  await build({ logLevel: 'warn', ...options, plugins: [...(options.plugins ?? []), record], build: { ...options.build, manifest: true, emptyOutDir: true } })
  const manifest = JSON.parse(readFileSync(join(options.build.outDir, '.vite', 'manifest.json'), 'utf8'))
  return { manifest, modulesOf, codeOf, outDir: options.build.outDir }
}

const gz = (outDir, file) => gzipSync(readFileSync(join(outDir, file)), { level: 6 }).length

/** JS and CSS files loaded for the given manifest keys: their chunks and every static import. */
function closure({ manifest }, keys) {
  const js = new Set()
  const css = new Set()
  const visit = (key) => {
    const item = manifest[key]
    if (!item || js.has(item.file)) return
    js.add(item.file)
    for (const c of item.css ?? []) css.add(c)
    for (const imp of item.imports ?? []) visit(imp)
  }
  keys.forEach(visit)
  return { js: [...js], css: [...css] }
}

function weigh(result, keys) {
  const { js, css } = closure(result, keys)
  return { js: js.reduce((s, f) => s + gz(result.outDir, f), 0), css: css.reduce((s, f) => s + gz(result.outDir, f), 0), files: js }
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`

/** A package name for a module of node_modules, else its path in the project. */
function ownerOf(id) {
  const clean = id.replace(/^\0/, '').split('?')[0]
  const at = clean.lastIndexOf('/node_modules/')
  if (at < 0) return clean.startsWith(root) ? clean.slice(root.length + 1) : clean
  const rest = clean.slice(at + '/node_modules/'.length).split('/')
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]
}

/** The rendered code of the given chunks, joined per key (`keyOf(moduleId, file)`). */
function codeBy(result, files, keyOf) {
  const code = new Map()
  for (const file of files) {
    for (const [id, text] of Object.entries(result.codeOf[file] ?? {})) {
      if (!text) continue
      const key = keyOf(id, file)
      code.set(key, (code.get(key) ?? '') + text)
    }
  }
  return code
}

/**
 * What each package or source file weighs in the given chunks: its rendered code gzipped on its own.
 * Compressed alone, each part reads a little heavier than inside its chunk; the order is what counts.
 */
function moduleTable(result, files, limit = 40) {
  const code = codeBy(result, files, (id, file) => `${ownerOf(id)}  [${file.replace(/^assets\//, '')}]`)
  const rows = [...code].map(([owner, raw]) => ({ owner, gzip: gzipSync(raw, { level: 6 }).length, raw: raw.length }))
  rows.sort((a, b) => b.gzip - a.gzip)
  const shown = rows.slice(0, limit).map((r) => `    ${kb(r.gzip).padStart(8)}  ${kb(r.raw).padStart(9)} raw  ${r.owner}`)
  if (rows.length > limit) shown.push(`    … ${rows.length - limit} more, ${kb(rows.slice(limit).reduce((s, r) => s + r.gzip, 0))} together`)
  return shown
}

const FRAMEWORK = ['@vue/runtime-core', '@vue/runtime-dom', '@vue/reactivity', '@vue/shared', 'vue-router', 'pinia']

/** Gzip weight of each framework package in two builds' first screens, side by side. */
function frameworkTable(full, fullFiles, alone, aloneFiles) {
  const fullCode = codeBy(full, fullFiles, ownerOf)
  const aloneCode = codeBy(alone, aloneFiles, ownerOf)
  const weight = (code, name) => gzipSync(code.get(name) ?? '', { level: 6 }).length
  return FRAMEWORK.map((name) => {
    const all = weight(fullCode, name)
    const one = weight(aloneCode, name)
    return `    ${name.padEnd(18)} ${kb(all).padStart(8)} with all screens, ${kb(one).padStart(8)} alone (+${kb(all - one)})`
  })
}

export async function bundleReport() {
  const app = await buildWithModules({ configFile: join(root, 'vite.config.ts'), root, build: { outDir: join(out, 'app') } })
  const bare = await buildWithModules({ configFile: false, root: join(root, 'bench', 'bare'), plugins: [vue()], build: { outDir: join(out, 'bare') } })
  const bareFeatures = await buildWithModules({ configFile: false, root: join(root, 'bench', 'bare-features'), plugins: [vue()], build: { outDir: join(out, 'bare-features') } })
  // The same client with an empty table of the other screens: what the first screen costs on its own.
  const emptyTable = {
    name: 'no-other-screens',
    enforce: 'pre',
    load: (id) => (id === join(root, 'src', 'app', 'routes.ts') ? 'export const routes = []' : undefined),
  }
  // The chunk groups are about what screens share, so neither this build nor the next has them.
  const ownChunks = { rollupOptions: { output: { codeSplitting: true } } }
  const alone = await buildWithModules({ configFile: join(root, 'vite.config.ts'), root, plugins: [emptyTable], build: { outDir: join(out, 'alone'), ...ownChunks } })
  // Every screen, in the bundler's own chunks only: without the chunk of shared code.
  const unshared = await buildWithModules({ configFile: join(root, 'vite.config.ts'), root, build: { outDir: join(out, 'unshared'), ...ownChunks } })

  const entryKey = 'index.html'
  const firstScreen = weigh(app, [entryKey, 'src/views/login/index.vue'])
  const home = weigh(app, [entryKey, 'src/views/home/index.vue'])
  const conversation = weigh(app, [entryKey, 'src/views/chat/AIChat.vue'])
  const bareWeight = weigh(bare, ['index.html', 'Screen.vue'])
  const featuresWeight = weigh(bareFeatures, ['index.html', 'Screen.vue'])
  const aloneWeight = weigh(alone, [entryKey, 'src/views/login/index.vue'])
  const unsharedWeight = weigh(unshared, [entryKey, 'src/views/login/index.vue'])

  let largest = { key: '', gzip: 0 }
  for (const [key, item] of Object.entries(app.manifest)) {
    if (!key.startsWith('src/views/')) continue
    const size = gz(app.outDir, item.file)
    if (size > largest.gzip) largest = { key, gzip: size }
  }

  const entryFiles = closure(app, [entryKey]).js
  const leaked = FORBIDDEN_IN_ENTRY.filter((name) =>
    entryFiles.some((file) => (app.modulesOf[file] ?? []).some((id) => id.includes(`/node_modules/${name}/`))),
  )

  const usesPackage = (file, names) => (app.modulesOf[file] ?? []).some((id) => names.some((name) => id.includes(`/node_modules/${name}/`)))
  const onDemand = Object.keys(app.modulesOf).filter((file) => usesPackage(file, ON_DEMAND))
  const largestOnDemand = onDemand.map((file) => ({ file, gzip: gz(app.outDir, file) })).sort((a, b) => b.gzip - a.gzip)[0] ?? { file: '', gzip: 0 }
  const chat = closure(app, [entryKey, 'src/views/chat/AIChat.vue']).js
  const loadedWithScreens = onDemand.filter((file) => chat.includes(file) || firstScreen.files.includes(file) || home.files.includes(file))

  const ratio = firstScreen.js / bareWeight.js
  const lines = [
    'Bundle (gzip level 6)',
    `  bare Vue + router + Pinia page: JS ${kb(bareWeight.js)}, CSS ${kb(bareWeight.css)}`,
    `  the same with the framework features sign-in uses (kept screens, a transition, form bindings, a component v-model): JS ${kb(featuresWeight.js)} (${(featuresWeight.js / bareWeight.js).toFixed(2)}× bare)`,
    `  /login's static imports:        JS ${kb(firstScreen.js)}, CSS ${kb(firstScreen.css)}  (JS ${ratio.toFixed(2)}× bare, without the route table and what loads after the first paint: the first visit below weighs those too; CSS budget ≤ 15 KB)`,
    `  first screen, other screens left out of the build: JS ${kb(aloneWeight.js)} (${(aloneWeight.js / bareWeight.js).toFixed(2)}× bare)`,
    `  first screen in the bundler's own chunks only:     JS ${kb(unsharedWeight.js)} (${(unsharedWeight.js / bareWeight.js).toFixed(2)}× bare; no shared-code chunk, so no part of the framework split off the entry)`,
    '  framework code in the first screen, all screens built vs. the first alone (what other screens use of the framework ships with it):',
    ...frameworkTable(app, firstScreen.files, alone, aloneWeight.files),
    `  home screen /:                  JS ${kb(home.js)}, CSS ${kb(home.css)}  (JS ${(home.js / bareWeight.js).toFixed(2)}× bare)`,
    `  conversation screen /chat:      JS ${kb(conversation.js)}, CSS ${kb(conversation.css)}  (JS ${(conversation.js / bareWeight.js).toFixed(2)}× bare)`,
    `  largest screen chunk:           ${largest.key} ${kb(largest.gzip)}`,
    `  entry chunk free of ${FORBIDDEN_IN_ENTRY.join(', ')}: ${leaked.length ? `NO (${leaked.join(', ')})` : 'yes'}`,
    `  colouring and formulas: ${onDemand.length} chunks on demand, largest ${largestOnDemand.file.replace(/^assets\//, '')} ${kb(largestOnDemand.gzip)} (budget ≤ ${kb(CHUNK_BUDGET)}); loaded with /login, / or /chat: ${loadedWithScreens.length ? `YES (${loadedWithScreens.join(', ')})` : 'none'}`,
    '  what the first screen /login loads, by package or source file (gzip alone, raw) [chunk]:',
    ...moduleTable(app, firstScreen.files),
  ]
  const ok = firstScreen.css <= 15 * 1024 && leaked.length === 0 && largestOnDemand.gzip <= CHUNK_BUDGET && loadedWithScreens.length === 0 && onDemand.length > 0
  return { lines, ok, figures: { bareJs: bareWeight.js, bareFeaturesJs: featuresWeight.js, loginJs: firstScreen.js, loginCss: firstScreen.css, homeJs: home.js, homeCss: home.css, chatJs: conversation.js, chatCss: conversation.css, largest, ratio, leaked } }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { lines, ok } = await bundleReport()
  console.log(lines.join('\n'))
  console.log(ok ? '  within budget' : '  OVER BUDGET')
}
