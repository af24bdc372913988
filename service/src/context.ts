import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceConfig } from './config'
import type { DemoState, DemoUser } from './state'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set on every route that is not open. */
    user?: DemoUser
  }
  interface FastifyContextConfig {
    /** Reachable without a token. */
    open?: boolean
  }
}

export interface ServiceContext {
  config: ServiceConfig
  state: DemoState
  /** The signed-in user of a request on a route that is not open. */
  userOf(request: FastifyRequest): DemoUser
  /** The service's own origin for a request, for URLs handed back to the client: the configured base URL, else the one of its own origins the request named. */
  originOf(request: FastifyRequest): string
  /** The origins the service listens on (loopback names and its own addresses, on its port). */
  ownOrigins: string[]
}

/** A route module: every file in routes/ exports one as default. */
export type RouteModule = (app: FastifyInstance, ctx: ServiceContext) => void | Promise<void>

export const defineRoutes = (module: RouteModule): RouteModule => module
