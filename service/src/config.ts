import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** Settings of the demo service, read from the environment; every one has a default. */
export interface ServiceConfig {
  port: number
  host: string
  /** The built client served on the same origin; empty serves no client (behind Vite in dev). */
  distDir: string
  /** The SMS code every demo sign-in accepts. */
  smsCode: string
  /** Multiplies the time a generation job takes: 1 is a few seconds, 0.05 is what tests use. */
  jobSpeed: number
  /** Where uploads are kept for this run. */
  uploadDir: string
  /** Runtime settings handed to the client through app-config.js. */
  clientConfig: Record<string, string>
  /** Origins of the picture, audio and video hosts the client's pages may load from (and download). */
  mediaHosts: string[]
  /** Lets tests switch faults at run time through /__demo/faults. */
  control: boolean
  faults: Faults
  logRequests: boolean
}

/** Fault switches: each path list holds URL prefixes. */
interface Faults {
  latencyMs: number
  refusePaths: string[]
  unauthorizedPaths: string[]
  dropPaths: string[]
}

const list = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const clientConfig: Record<string, string> = {}
  if (env.DESKTOP_SITE_URL) clientConfig.desktopSiteUrl = env.DESKTOP_SITE_URL
  if (env.WX_APP_ID) clientConfig.wxAppId = env.WX_APP_ID
  if (env.WX_OAUTH_HOST) clientConfig.wxOauthHost = env.WX_OAUTH_HOST
  if (env.MOBILE_SITE_URL) clientConfig.mobileSiteUrl = env.MOBILE_SITE_URL
  if (env.API_BASE_URL) clientConfig.apiBaseUrl = env.API_BASE_URL
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    distDir: env.SERVE_CLIENT === '0' ? '' : (env.DIST_DIR ?? 'dist'),
    smsCode: env.DEMO_SMS_CODE ?? '123456',
    jobSpeed: Number(env.JOB_SPEED ?? 1),
    uploadDir: env.UPLOAD_DIR ?? join(tmpdir(), `tessivo-uploads-${process.pid}`),
    clientConfig,
    mediaHosts: list(env.MEDIA_HOSTS),
    control: env.DEMO_CONTROL === '1',
    faults: {
      latencyMs: Number(env.FAULT_LATENCY_MS ?? 0),
      refusePaths: list(env.FAULT_REFUSE_PATHS),
      unauthorizedPaths: list(env.FAULT_401_PATHS),
      dropPaths: list(env.FAULT_DROP_PATHS),
    },
    logRequests: env.LOG_REQUESTS === '1',
  }
}
