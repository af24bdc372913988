import { fileURLToPath } from 'node:url'
import { build, type Rolldown } from 'vite'
import { referencesFromThePage } from '../../vite.config'

const src = fileURLToPath(new URL('../../src', import.meta.url))
const cache = new Map<string, Promise<string>>()

/**
 * Bundles one client module as a script that sets `window[globalName]` to its exports, so a browser
 * test or benchmark can run the real code in Chromium (e.g. `page.addScriptTag({ content })`).
 */
export function bundleForPage(entry: string, globalName: string): Promise<string> {
  const key = `${entry}:${globalName}`
  let pending = cache.get(key)
  if (!pending) {
    pending = build({
      configFile: false,
      logLevel: 'silent',
      // As the client is built: the Markdown parser decodes references through the page.
      plugins: [referencesFromThePage()],
      resolve: { alias: { '@': src } },
      define: { 'process.env.NODE_ENV': '"production"' },
      build: {
        write: false,
        minify: true,
        lib: { entry: fileURLToPath(new URL(`../../${entry}`, import.meta.url)), name: globalName, formats: ['iife'], fileName: globalName },
      },
    }).then((result) => {
      const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[]
      const chunk = outputs[0]?.output.find((o) => o.type === 'chunk')
      if (!chunk || chunk.type !== 'chunk') throw new Error(`nothing bundled for ${entry}`)
      return chunk.code
    })
    cache.set(key, pending)
  }
  return pending
}
