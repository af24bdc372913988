import type { FastifyInstance } from 'fastify'
import type { ServiceConfig } from './config'

const originOf = (value: string | undefined): string | undefined => {
  if (!value) return undefined
  try {
    const url = new URL(value)
    return /^https?:$/.test(url.protocol) ? url.origin : undefined
  } catch {
    return undefined
  }
}

/**
 * The Content-Security-Policy of the client's pages: scripts only from the page's own origin (no
 * inline script), no plugins, never framed; pictures and media from this origin, the service and the
 * configured media hosts, plus `data:` and `blob:`; inline styles stay allowed for the component kit.
 */
function contentSecurityPolicy(config: Pick<ServiceConfig, 'clientConfig' | 'mediaHosts'>): string {
  const hosts = [originOf(config.clientConfig.apiBaseUrl), ...config.mediaHosts.map(originOf)].filter((h): h is string => !!h)
  const list = (...sources: string[]) => [...new Set(sources)].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', ...hosts)}`,
    `media-src ${list("'self'", 'data:', 'blob:', ...hosts)}`,
    // Downloads fetch the picture first, from wherever it is kept.
    `connect-src ${list("'self'", 'data:', 'blob:', ...hosts)}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** Sends the policy with every page, and the sniffing and referrer rules with every reply. */
export function registerPagePolicy(app: FastifyInstance, config: ServiceConfig): void {
  const policy = contentSecurityPolicy(config)
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    // Picture hosts with hotlink rules still see which site asks, never the page's path.
    reply.header('referrer-policy', 'strict-origin-when-cross-origin')
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('text/html')) {
      reply.header('content-security-policy', policy)
      reply.header('x-frame-options', 'DENY')
    }
    return payload
  })
}
