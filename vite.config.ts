import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { Plugin } from 'vite'

const root = fileURLToPath(new URL('.', import.meta.url))
const servicePort = Number(process.env.SERVICE_PORT ?? 8081)
const servicePaths = ['/api', '/dev-api', '/connect', '/files', '/media', '/app-config.js']

// Every HTML file at the top is an entry: the app itself and the standalone pages beside it.
const entries = Object.fromEntries(
  readdirSync(root)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), fileURLToPath(new URL(f, import.meta.url))]),
)

/**
 * The control kit inlines its icon font as ~40 KB of base64 in the CSS of every screen that shows an
 * icon, with a fallback on a foreign CDN. Emit the font as a file instead: the CSS stays small, the font
 * loads only when a glyph is drawn, and nothing is fetched from another host.
 */
function iconFontAsFile(): Plugin {
  const fontFace = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/
  return {
    name: 'icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('/vant/es/icon/index.css')) return
      const match = fontFace.exec(code)
      if (!match?.[1]) return
      const fontDir = join(root, 'node_modules', '.cache', 'icon-font')
      mkdirSync(fontDir, { recursive: true })
      const fontFile = join(fontDir, 'vant-icon.woff2')
      writeFileSync(fontFile, Buffer.from(match[1], 'base64'))
      const url = relative(dirname(id), fontFile).replace(/\\/g, '/')
      return { code: code.replace(match[0], `src:url("${url}") format("woff2")`), map: null }
    },
  }
}

/** The Markdown parser's character references are decoded by the page (characterReferences.ts). */
export function referencesFromThePage(): Plugin {
  const decoder = join(root, 'src/composables/markdown/characterReferences.ts')
  return {
    name: 'references-from-the-page',
    apply: 'build',
    enforce: 'pre',
    resolveId: (source, importer) => (source === 'entities' && importer?.replace(/\\/g, '/').includes('/node_modules/markdown-it/') ? decoder : null),
  }
}

/**
 * The route table is a chunk of its own that the entry asks for as it starts; a preload link in the
 * page fetches it beside the entry instead of one round trip after it.
 */
function preloadRouteTable(): Plugin {
  return {
    name: 'preload-route-table',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.filename.endsWith('/index.html')) return
        const table = Object.values(ctx.bundle ?? {}).find((item) => item.type === 'chunk' && item.facadeModuleId === join(root, 'src/app/routes.ts'))
        if (!table) return
        return [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${table.fileName}` }, injectTo: 'head' }]
      },
    },
  }
}

/**
 * Preloads a lazy chunk's scripts largest first: a phone fetches six at a time, and the largest one,
 * started last, would be what the screen waits for. The bundler hands over the scripts alone and adds the
 * style sheets after them in their own order (the cascade depends on it).
 *
 * The route table, which every first visit loads, names only the style sheets of its screens and their
 * large scripts not loaded with the entry: a list of every script each screen imports weighed more than
 * the table's records, and the browser finds the small ones in the screen's own imports anyway.
 */
/** Scripts at least this large (raw bytes) stay in the route table's lists: they are what a screen waits for. */
const LARGE_SCRIPT = 20_000

function largestFirst(): { plugin: Plugin; order: (deps: string[], host: string) => string[] } {
  let bundle: Record<string, { type: string; code?: string; source?: string | Uint8Array; facadeModuleId?: string | null; isEntry?: boolean; imports?: string[] }> = {}
  const size = (file: string) => {
    const item = bundle[file]
    return item?.type === 'chunk' ? (item.code?.length ?? 0) : (item?.source?.length ?? 0)
  }
  const isRouteTable = (file: string) => bundle[file]?.facadeModuleId === join(root, 'src/app/routes.ts')
  // What the page's entry loads is there before any screen is asked for.
  const withEntry = (file: string) =>
    Object.values(bundle).some((item) => item.isEntry && item.facadeModuleId === join(root, 'index.html') && (item.imports?.includes(file) || bundle[file] === item))
  return {
    plugin: { name: 'preload-largest-first', apply: 'build', generateBundle: { order: 'pre', handler: (_options, output) => void (bundle = output) } },
    order: (deps, host) => {
      const scripts = [...deps].sort((a, b) => size(b) - size(a))
      return isRouteTable(host) ? scripts.filter((d) => size(d) >= LARGE_SCRIPT && !withEntry(d)) : scripts
    },
  }
}
const preloadOrder = largestFirst()

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null }

/** What the entry and the first screen (sign-in) import statically: all of it loads on a first visit. */
function firstScreenModules(): (ctx: ModuleGraph) => Set<string> {
  const starts = ['index.html', 'src/views/login/index.vue'].map((f) => join(root, f))
  let seen: Set<string> | undefined
  return (ctx) => {
    if (seen) return seen
    const found = new Set<string>()
    const walk = (m: string) => {
      if (found.has(m)) return
      found.add(m)
      for (const next of ctx.getModuleInfo(m)?.importedIds ?? []) walk(next)
    }
    starts.forEach(walk)
    return (seen = found)
  }
}
const firstScreen = firstScreenModules()

/**
 * The shared modules sign-in imports (messages, texts, the phone check …) go with the entry, which loads
 * anyway: left to itself the bundler gives each its own file of a few hundred bytes, all fetched by the
 * first visit, and splits the framework off the entry as well.
 */
function withTheEntry() {
  return {
    debugName: 'with-the-entry',
    name: (id: string, ctx: ModuleGraph) => (firstScreen(ctx).has(id) && !id.endsWith('.css') && !id.includes('/src/views/') ? 'start' : null),
    priority: 1,
  }
}

/**
 * Code that many screens share goes into one chunk: left to itself the bundler cuts it into dozens of
 * files of a few hundred bytes, and a phone on HTTP/1.1 fetches them six at a time, one round trip per
 * six. What the entry or the first screen (sign-in) loads stays out, so that screen loads no more.
 */
function sharedByScreens(minScreens = 8) {
  return {
    debugName: 'shared',
    name: (id: string, ctx: ModuleGraph) => {
      if (firstScreen(ctx).has(id) || !/node_modules|[\\/]src[\\/](base|api|platform|store|composables|components)[\\/]/.test(id)) return null
      return 'shared'
    },
    minShareCount: minScreens,
    includeDependenciesRecursively: false,
  }
}

export default defineConfig({
  plugins: [iconFontAsFile(), referencesFromThePage(), preloadRouteTable(), preloadOrder.plugin, vue(), Components({ dts: false, resolvers: [VantResolver()] })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every component is written with setup(); dropping the options API takes ~4 KB off the entry chunk.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    outDir: process.env.DIST_DIR ?? 'dist',
    emptyOutDir: true,
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps, { hostId }) => preloadOrder.order(deps, hostId) },
    rollupOptions: { input: entries, output: { codeSplitting: { groups: [withTheEntry(), sharedByScreens()] } } },
  },
  server: {
    port: Number(process.env.PORT ?? 5173),
    proxy: Object.fromEntries(servicePaths.map((p) => [p, `http://127.0.0.1:${servicePort}`])),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
})
