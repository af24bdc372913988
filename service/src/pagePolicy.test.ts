// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { startService } from './testService'

/**
 * Each call makes its own temporary client folder with two tiny pages, so no built client is
 * needed; `env` is spread last and can override either setting.
 */
function withClient(env: Record<string, string> = {}) {
  const dist = mkdtempSync(join(tmpdir(), 'policy-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>')
  writeFileSync(join(dist, 'privacy.html'), '<!doctype html><title>p</title>')
  return startService({ SERVE_CLIENT: '1', DIST_DIR: dist, ...env })
}

/**
 * Turns a policy into a map from directive name to its sources: `img-src 'self' data:` becomes the
 * key `img-src` with `'self'` and `data:`. A missing header becomes the text "undefined", so the
 * comparisons fail instead of the parsing.
 */
const directives = (policy: unknown) =>
  Object.fromEntries(
    String(policy)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name = '', ...values]) => [name, values]),
  )

describe('the policy of the client\'s pages', () => {
  // `/chat` has no file in the folder, so its row checks that a client-side route is answered with
  // a page that carries the policy too.
  it.each(['/', '/index.html', '/chat', '/privacy.html'])('%s forbids inline script, plugins and framing', async (url) => {
    const server = await withClient()
    const res = await server.inject({ url })
    expect(res.statusCode).toBe(200)
    const policy = directives(res.headers['content-security-policy'])
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(policy['frame-ancestors']).toEqual(["'none'"])
    expect(policy['base-uri']).toEqual(["'self'"])
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
  })

  it('lets pictures and media come from the service and the configured hosts, blob: and data: included', async () => {
    // Only origins reach the policy: the trailing slash and `/path` are dropped, and `not a url`
    // disappears because it does not parse.
    const server = await withClient({ API_BASE_URL: 'https://api.tessivo.test/', MEDIA_HOSTS: 'https://cdn.tessivo.test/path, not a url' })
    const policy = directives((await server.inject({ url: '/' })).headers['content-security-policy'])
    for (const name of ['img-src', 'media-src', 'connect-src']) {
      expect(policy[name]).toEqual(["'self'", 'data:', 'blob:', 'https://api.tessivo.test', 'https://cdn.tessivo.test'])
    }
  })

  it('replies that are no page carry no page policy', async () => {
    const server = await withClient()
    // The policy depends on the content type, so this reply and the SVG below go without it, while
    // `nosniff` is set on both.
    const api = await server.inject({ url: '/api/v1/dict/data?dictType=x' })
    expect(api.headers['content-security-policy']).toBeUndefined()
    expect(api.headers['x-content-type-options']).toBe('nosniff')
    const media = await server.inject({ url: '/media/avatar-default.svg' })
    expect(media.statusCode).toBe(200)
    expect(media.headers['content-security-policy']).toBeUndefined()
  })
})
