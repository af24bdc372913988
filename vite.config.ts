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

export default defineConfig({
  plugins: [iconFontAsFile(), vue(), Components({ dts: false, resolvers: [VantResolver()] })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every component is written with setup(); dropping the options API takes ~4 KB off the entry chunk.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    outDir: process.env.DIST_DIR ?? 'dist',
    emptyOutDir: true,
    rollupOptions: { input: entries },
    // The preload helper and its map of every chunk's imports cost the first screen 2 KB; the CSS of a
    // lazy screen still loads with it, and its few imports follow one round trip later.
    modulePreload: false,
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
