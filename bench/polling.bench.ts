// What following unfinished jobs costs: the studio's works and voices tabs with 50 jobs that do not
// end, in Chromium at 390 × 844, counting single-job requests over one minute from opening the tab
// while the list is scrolled to its end (so every page loads during the minute).
import { chromium, type Page } from '@playwright/test'
import { join, resolve } from 'node:path'
// @ts-expect-error plain JavaScript helper without types
import { findChromium } from '../scripts/chromium.mjs'
import { buildApp } from '../service/src/app'
import { readConfig } from '../service/src/config'
import { createJob } from '../service/src/jobEngine'
import { DEMO_MEMBER_MOBILE, DemoState } from '../service/src/state'

/**
 * Single-job requests allowed per minute on one tab; loading pages of the list is reported but not
 * held against it.
 */
const GOAL = 60
const JOBS = 50
/**
 * A shorter window makes a quick trial possible, since countTab scales its count back to a minute.
 */
const MINUTE_MS = Number(process.env.POLL_BENCH_MS ?? 60_000)
const root = resolve(import.meta.dirname, '..')
const port = Number(process.env.BENCH_PORT ?? 8095)

interface Figures {
  tab: string
  requests: number
  jobsAsked: number
  pages: number
}

/**
 * Opens one tab, scrolls its list for the whole window and sorts the requests seen: the bare
 * jobResult path is a list page, and a path with something after it asks for a single job.
 */
async function countTab(page: Page, origin: string, tab: string): Promise<Figures> {
  const asked: string[] = []
  let pages = 0
  const onRequest = (request: { url: () => string }) => {
    const url = new URL(request.url())
    if (url.pathname === '/api/v1/ai/jobResult') pages++
    else if (url.pathname.startsWith('/api/v1/ai/jobResult/')) asked.push(url.pathname.slice('/api/v1/ai/jobResult/'.length))
  }
  // The studio is loaded before the listener is attached, so requests made up to then are not
  // counted.
  await page.goto(`${origin}/digital`)
  page.on('request', onRequest)
  await page.getByRole('tab', { name: tab }).click()
  const end = Date.now() + MINUTE_MS
  while (Date.now() < end) {
    // Down to the end, a page at a time, as a reader would.
    await page.evaluate(() => document.querySelector('.studio-scroller')?.scrollBy(0, 400))
    // Pauses a second between scrolls, or only what is left of the window: with 400 ms to go it
    // waits 400 ms.
    await page.waitForTimeout(Math.min(1000, Math.max(0, end - Date.now())))
  }
  page.off('request', onRequest)
  // Only the request count is scaled: 25 requests in a 30-second window are reported as 50.
  // Distinct jobs and list pages stay as counted.
  return { tab, requests: Math.round((asked.length * 60_000) / MINUTE_MS), jobsAsked: new Set(asked).size, pages }
}

export async function pollingReport(distDir = process.env.DIST_DIR ?? join(root, 'bench', 'out', 'app')) {
  const executablePath = findChromium() as string | undefined
  if (!executablePath) return { lines: ['Job following: skipped (no Chromium)'], ok: !process.env.CI, figures: [] as Figures[] }
  // The service runs in this process on this very state object, so jobs created on it directly are
  // the ones its API lists.
  const state = new DemoState()
  const app = await buildApp(readConfig({ ...process.env, PORT: String(port), DIST_DIR: distDir, JOB_SPEED: '1' }), state)
  await app.listen({ port, host: '127.0.0.1' })
  const origin = `http://127.0.0.1:${port}`
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] })
  try {
    // inject passes a request to the service's routes without a network connection.
    const signIn = await app.inject({ method: 'POST', url: '/api/v1/user/login/smsLogin', payload: { mobile: DEMO_MEMBER_MOBILE, verifyCode: process.env.DEMO_SMS_CODE ?? '123456' } })
    const user = signIn.json().data
    const studio = (await app.inject({ method: 'GET', url: '/api/v1/ai/application/1001', headers: { Authorization: user.token } })).json().data
    // Jobs that stay waiting for days: the list follows them for the whole minute.
    for (let i = 0; i < JOBS; i++) {
      // Each round adds one job for either tab, so both lists hold 50 unfinished jobs.
      createJob(state, { userId: user.userId, appId: studio.id, taskType: 'digital', pace: 1e6, detail: { avatarName: `形象 ${i}` }, result: () => ({}) })
      createJob(state, { userId: user.userId, appId: studio.id, taskType: 'voiceClone', pace: 1e6, detail: { voiceName: `声音 ${i}` }, result: () => ({}) })
    }
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    // The session must be stored on the service's origin before the studio opens, so a page of
    // that origin is loaded first.
    await page.goto(`${origin}/app-config.js`)
    await page.evaluate((stored) => localStorage.setItem('user', stored), JSON.stringify({ currentToken: user.token, userInfo: user, currentApp: studio, chatApp: studio }))
    // The tabs are measured one after the other: both use the same page, and at the same time
    // their requests would mix.
    const figures = [await countTab(page, origin, '我的作品'), await countTab(page, origin, '我的声音')]
    const lines = [`Job following: ${JOBS} unfinished jobs in the studio, Chromium 390 × 844, one minute from opening the tab while scrolling to the end`]
    for (const f of figures) {
      lines.push(`  ${f.tab}: ${f.requests} requests a minute (goal ≤ ${GOAL}: ${f.requests <= GOAL ? 'holds' : 'FAILS'}), ${f.jobsAsked} of ${JOBS} jobs asked for, ${f.pages} list pages loaded`)
    }
    return { lines, ok: figures.every((f) => f.requests <= GOAL), figures }
  } finally {
    await browser.close()
    await app.close()
  }
}

// Importing the module runs nothing. Run directly, it reports a missed goal through the exit code,
// which is what bench/run.mjs reads.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { lines, ok } = await pollingReport()
  console.log(lines.join('\n'))
  if (!ok) process.exitCode = 1
}
