/*
 * Checks on a video and a song screen that a tapped download shows its notice at once and goes to
 * the browser as a single file. An entry in SCREENS supplies the list reply, the fixture and the
 * button, and the loop below makes a test of it. Routes and listeners are set up before page.goto,
 * because they catch only what happens after they are added.
 */
import { expect, test, type Download, type Page } from '@playwright/test'
import { signIn } from './helpers'
import { freshMember, launchApp, PIKA, SUNO } from './support/launch'

const VIDEO = '/media/fixtures/demo-video.mp4'
const SONG = '/media/fixtures/demo-song.mp3'

/** Holds every request for the file for a few seconds, as a slow or large file does; counts the page's own fetches of it. */
async function slowFile(page: Page, path: string) {
  const fetched: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path && r.resourceType() === 'fetch') fetched.push(r.url())
  })
  await page.route(`**${path}`, async (route) => {
    // The 4000 ms hold is longer than the 2000 ms allowed for the notice, so a notice that waited
    // for the file would come too late.
    await new Promise((resolve) => setTimeout(resolve, 4000))
    // The request may be gone when the hold ends, for instance because the test is over; the
    // rejection is swallowed so that it fails nothing.
    await route.continue().catch(() => {})
  })
  const downloads: Download[] = []
  page.on('download', (download) => downloads.push(download))
  return { fetched, downloads }
}

const SCREENS = [
  {
    name: 'a video',
    path: '/video/pika',
    app: { ...PIKA, imageRequired: 2 },
    file: VIDEO,
    list: '**/api/v1/ai/jobResult?**',
    reply: [{ asyncJobId: 'v1', jobStatus: 3, prompt: '海浪', jobDetail: { thirdResultUrl: VIDEO } }],
    tap: (page: Page) => page.getByRole('button', { name: '下载视频' }).click(),
    text: '正在下载...',
    savedAs: /^video_\d+\.mp4$/,
  },
  {
    name: 'a song',
    path: '/music/suno',
    app: SUNO,
    file: SONG,
    list: '**/api/v1/ai/suno?**',
    reply: [{ id: 's1', title: '海边', audioUrl: SONG, imageUrl: '', tags: 'pop', lyrics: '', gptDescriptionPrompt: '' }],
    tap: (page: Page) => page.getByRole('button', { name: '下载' }).first().click(),
    text: '开始下载音乐',
    savedAs: /^海边.*\.mp3$/,
  },
]

for (const screen of SCREENS) {
  test(`downloading ${screen.name} says so at once and leaves the file to the browser, once however often it is tapped`, async ({ page, request }) => {
    await signIn(page, request, freshMember())
    await launchApp(page, screen.app)
    // A query whose status contains NOT_START gets an empty list, so the finished item is not
    // returned for unfinished work too.
    await page.route(screen.list, (route) =>
      route.fulfill({ json: { code: 0, data: new URL(route.request().url()).searchParams.get('status')?.includes('NOT_START') ? [] : screen.reply } }),
    )
    const { fetched, downloads } = await slowFile(page, screen.file)
    await page.goto(screen.path)
    await screen.tap(page)
    await screen.tap(page)
    // Well before the file has arrived.
    await expect(page.getByText(screen.text)).toBeVisible({ timeout: 2000 })
    await expect.poll(() => downloads.length, { timeout: 15_000 }).toBe(1)
    expect(downloads[0]!.suggestedFilename()).toMatch(screen.savedAs)
    // The poll stops at the first download; this pause gives a second one, from the second tap,
    // time to appear.
    await page.waitForTimeout(500)
    expect(downloads).toHaveLength(1)
    expect(fetched).toEqual([])
  })
}
