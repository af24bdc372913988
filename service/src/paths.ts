import { networkInterfaces } from 'node:os'
import type { FastifyRequest } from 'fastify'
import type { ServiceConfig } from './config'

const API_PREFIXES = ['/api/', '/dev-api/']
const isApiPath = (path: string) => API_PREFIXES.some((p) => path.startsWith(p))

/**
 * The path of a request URL as the router matches it: the query cut off and percent-escapes decoded
 * the way the router decodes them (reserved ones such as %2F stay). Undefined when it cannot be decoded.
 */
export function routedPath(url: string): string | undefined {
  const end = url.search(/[?#]/)
  try {
    return decodeURI(end < 0 ? url : url.slice(0, end))
  } catch {
    return undefined
  }
}

/** A request for the API: by the route it matched, or by its decoded path when it matched none. */
export function isApiRequest(request: FastifyRequest): boolean {
  return isApiPath(request.routeOptions.url ?? '') || isApiPath(routedPath(request.url) ?? '')
}

const ANY_ADDRESS = new Set(['0.0.0.0', '::', ''])
const hostPart = (address: string) => (address.includes(':') ? `[${address}]` : address)

/**
 * The origins this service listens on: the loopback names on its port, and its own address (every
 * interface's when it listens on all of them). The `Host` header only ever picks one of these.
 */
export function ownOrigins(config: ServiceConfig): string[] {
  const hosts = new Set(['127.0.0.1', 'localhost', '[::1]'])
  if (ANY_ADDRESS.has(config.host)) {
    for (const list of Object.values(networkInterfaces())) for (const entry of list ?? []) hosts.add(hostPart(entry.address))
  } else hosts.add(hostPart(config.host))
  return [...hosts].flatMap((host) => originOfHost(`${host}:${config.port}`) ?? [])
}

const HOST = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i

/** The origin a `Host` header (or a host:port of our own) names, if it is one. */
export function originOfHost(host: string | undefined): string | undefined {
  if (!host || !HOST.test(host)) return undefined
  try {
    return new URL(`http://${host}`).origin
  } catch {
    return undefined
  }
}
