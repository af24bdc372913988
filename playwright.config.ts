/*
 * Configures the browser tests to run in a touch-enabled Chinese phone profile against a service
 * started for the run. One port feeds both baseURL and the service's PORT, so the pages, the
 * readiness probe on /app-config.js and the server agree. An already running server is not reused,
 * so the port must be free.
 */
import { defineConfig } from '@playwright/test'

const port = Number(process.env.E2E_PORT ?? 8090)
export const baseURL = `http://127.0.0.1:${port}`
/**
 * Chromium refuses to start its sandbox as root, as in many containers. getuid does not exist on
 * Windows, where the optional call yields false.
 */
const asRoot = process.getuid?.() === 0

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        ...(asRoot ? ['--no-sandbox'] : []),
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: 'node scripts/start.mjs',
    url: `${baseURL}/app-config.js`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    env: {
      PORT: String(port),
      DIST_DIR: process.env.DIST_DIR ?? 'dist',
      JOB_SPEED: '0.05',
      DEMO_CONTROL: '1',
      DESKTOP_SITE_URL: 'https://desktop.tessivo.test',
    },
  },
})
