/*
 * Feeds the client service replies that carry script addresses, fields of the wrong type and
 * hostile Markdown, and checks that the screens keep working and run none of it. `prepare` signs
 * in and returns arrays that its listeners go on filling; route handlers then put the crafted
 * replies in place before the screen is opened. After the user actions, `expectNothingHappened`
 * reads those arrays. The policy tests also call `recordViolations` before their first navigation,
 * since it installs its listener through an init script.
 */
import { expect, test, type Page, type Route } from '@playwright/test'
import { signIn } from './helpers'

/**
 * Padding keeps the number at 11 digits: a random value of 1234 becomes 00001234 and gives
 * 13700001234.
 */
const freshMember = () => `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
const MJ_APP = { id: 2001, appName: 'AI绘画-MJ', appKind: 2, imageRequired: 1 }
const JOB_ID = 'e2e-untrusted-job'

/** A picture URL that, if it ever ran, would mark the page and send the stored session away. */
const LEAKING_PICTURE = "javascript:window.__ran=1;fetch('/leak?'+encodeURIComponent(localStorage.getItem('user')))"
const INLINE_PAGE = 'data:text/html,<script>window.__ran=1;fetch("/leak?"+localStorage.user)</script>'

/**
 * The same address goes into all three picture fields, so the test does not depend on which of
 * them a screen chooses to show.
 */
const finishedJob = (picture: string) => ({
  id: 1,
  asyncJobId: JOB_ID,
  jobStatus: 3,
  jobDetail: { id: 11, prompt: 'a red fox', userPrompt: 'a red fox', image: picture, cdnImage: picture, compressImage: picture, buttonList: [] },
})

/** Signs in a fresh member with the drawing application launched, and records everything that would show a leak. */
async function prepare(page: Page, request: Parameters<typeof signIn>[1]) {
  await signIn(page, request, freshMember())
  // Runs at every page load and merges into the stored user, so the session written by the sign-in
  // stays and only `currentApp` is replaced.
  await page.addInitScript((app) => {
    const stored = JSON.parse(localStorage.getItem('user') ?? '{}') as Record<string, unknown>
    localStorage.setItem('user', JSON.stringify({ ...stored, currentApp: app }))
  }, MJ_APP)
  const leaks: string[] = []
  // Answering here keeps the request off the network and still records its full address, including
  // whatever was put in the query.
  await page.route('**/leak*', (route) => {
    leaks.push(route.request().url())
    return route.fulfill({ body: '' })
  })
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    // With a listener attached, Playwright no longer closes dialogs by itself, and an open one
    // would block the page.
    void dialog.dismiss()
  })
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const popups: string[] = []
  // New windows are announced on the context, not on the page that opened them. The test's own
  // page already exists, so it is not counted.
  page.context().on('page', (popup) => popups.push(popup.url()))
  return { leaks, dialogs, errors, popups }
}

/** Answers the job list and the job itself with a finished job whose pictures are `picture`. */
async function serveJob(page: Page, picture: string) {
  const job = finishedJob(picture)
  // Matches the list and a single job, each with or without a query, but nothing deeper:
  // `/jobResult/a` fits and `/jobResult/a/b` does not.
  await page.route(/\/api\/v1\/ai\/jobResult(\/[^/?]+)?(\?.*)?$/, (route: Route) => {
    // Only the path is compared, since a query such as `?page=1` would defeat `endsWith`. A job
    // with another id falls through to the real service.
    const path = new URL(route.request().url()).pathname
    if (path.endsWith(`/${JOB_ID}`)) return route.fulfill({ json: { code: 0, msg: '操作成功', data: job } })
    if (path.endsWith('/jobResult')) return route.fulfill({ json: { code: 0, msg: '操作成功', data: [job], total: 1 } })
    return route.continue()
  })
}

/** Holds the enlarged picture for the long-press menu and chooses "下载图片". */
async function downloadFromPreview(page: Page) {
  const picture = page.locator('.image-preview__picture')
  await picture.dispatchEvent('mousedown', { clientX: 5, clientY: 5 })
  // The press must be held long enough to count as a long press before `mouseup` ends it; the menu
  // used below depends on that.
  await page.waitForTimeout(700)
  await picture.dispatchEvent('mouseup')
  await page.locator('.van-action-sheet__item', { hasText: '下载图片' }).click()
}

type Seen = Awaited<ReturnType<typeof prepare>>

/** Nothing ran, nothing was sent, no window opened, no error, and the screen is still `screen`. */
async function expectNothingHappened(page: Page, seen: Seen, screen: RegExp) {
  // This check and the array checks after it read once, without retrying. Callers therefore wait
  // for a visible outcome first, such as the failure dialog, or they could pass before anything
  // had time to run.
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  expect(seen.leaks).toEqual([])
  expect(seen.popups).toEqual([])
  expect(seen.errors).toEqual([])
  await expect(page).toHaveURL(screen)
}
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test.describe('pictures whose address would run script', () => {
  // Without the page policy, so that only the URL rule stands between the address and the page.
  test.use({ bypassCSP: true })

  test('on /mjDetail the download sign and the enlarged picture\'s "下载图片" run nothing and send nothing', async ({ page, request }) => {
    const seen = await prepare(page, request)
    await serveJob(page, LEAKING_PICTURE)
    await page.goto(`/mjDetail?asyncJobId=${JOB_ID}`)
    const shown = page.getByAltText('作品')
    await expect(shown).toHaveAttribute('src', '')

    // The button and the preview's menu are separate ways to download and refuse differently: this
    // one with a toast, the other with a dialog.
    await page.getByRole('button', { name: '下载' }).click()
    await expect(toast(page, '没有可下载的图片')).toBeVisible()

    await shown.click()
    await expect(page.locator('.image-preview__picture')).toHaveAttribute('src', '')
    await downloadFromPreview(page)
    // Polled because the dialog comes some time after the click. Comparing the whole array also
    // means that no second dialog, from a script for instance, may have appeared by then.
    await expect.poll(() => seen.dialogs).toEqual(['保存图片失败，请重试'])
    await expectNothingHappened(page, seen, /\/mjDetail\?/)
  })

  test('on /mj the enlarged picture of a history job downloads nothing from a script address', async ({ page, request }) => {
    const seen = await prepare(page, request)
    await serveJob(page, LEAKING_PICTURE)
    await page.goto('/mj')
    const picture = page.getByAltText('生成的图片')
    await expect(picture).toHaveAttribute('src', '')
    await picture.click()
    await downloadFromPreview(page)
    await expect.poll(() => seen.dialogs).toEqual(['保存图片失败，请重试'])
    // The end anchor matters: a move to `/mjDetail` would fail here.
    await expectNothingHappened(page, seen, /\/mj$/)
  })

  test('an inline page given as a picture is neither shown, opened nor downloaded', async ({ page, request }) => {
    const seen = await prepare(page, request)
    await serveJob(page, INLINE_PAGE)
    await page.goto(`/mjDetail?asyncJobId=${JOB_ID}`)
    await expect(page.getByAltText('作品')).toHaveAttribute('src', '')
    await page.getByRole('button', { name: '下载' }).click()
    await expect(toast(page, '没有可下载的图片')).toBeVisible()
    await page.getByAltText('作品').click()
    await downloadFromPreview(page)
    await expect.poll(() => seen.dialogs).toEqual(['保存图片失败，请重试'])
    await expectNothingHappened(page, seen, /\/mjDetail\?/)
  })
})

test.describe('text fields of the wrong type', () => {
  /** Rewrites the service's reply for `pattern` with `change`. */
  async function rewrite(page: Page, pattern: string | RegExp, change: (body: { data: unknown }) => void) {
    await page.route(pattern, async (route) => {
      // The request really reaches the service. Passing `response` on keeps its status and
      // headers, so only the JSON body differs from a genuine reply.
      const response = await route.fetch()
      const body = (await response.json()) as { data: unknown }
      change(body)
      await route.fulfill({ response, json: body })
    })
  }

  test('a quick phrase of 123 and a prologue of {} leave /chat working', async ({ page, request }) => {
    const seen = await prepare(page, request)
    // `Object.assign` changes `body.data` in place, so `data` has to be an object. The pattern
    // ends in digits and so catches the reply for one application, not a list.
    await rewrite(page, /\/api\/v1\/ai\/application\/\d+$/, (body) => Object.assign(body.data as object, { quickPhrase: 123, prologue: {} }))
    // No earlier conversations: the screen opens a fresh one with the prologue as its only answer.
    await page.route(/\/api\/v1\/ai\/chat\/conversation\?/, (route) => route.fulfill({ json: { code: 0, msg: '操作成功', data: [] } }))
    await page.goto('/chat')
    await expect(page.locator('.input-bar').getByRole('button', { name: '123' })).toBeVisible()
    // The number 123 was usable as a label, but an object has no text to show, so the prologue
    // must add no message at all.
    await expect(page.locator('.chat-message')).toHaveCount(0)

    await page.getByPlaceholder('请输入...').fill('你好')
    await page.getByRole('button', { name: '发送' }).click()
    await expect(page.locator('.chat-message--ai .markdown-view').last()).not.toBeEmpty({ timeout: 15_000 })
    expect(seen.errors).toEqual([])
  })

  test('history answers that are a number or an object, and a question that is a number, leave /chat working', async ({ page, request }) => {
    const seen = await prepare(page, request)
    await page.route(/\/api\/v1\/ai\/chat\/conversation\?/, (route) =>
      route.fulfill({ json: { code: 0, msg: '操作成功', data: [{ conversationId: 'c-typed', conversationName: { zh: '名' }, updatedAt: '2024-05-06 07:08:09' }] } }),
    )
    await page.route(/\/api\/v1\/ai\/chat\/conversation\/c-typed\/message/, (route) =>
      route.fulfill({
        json: {
          code: 0,
          msg: '操作成功',
          data: [
            { messageId: 'm2', query: 'q2', answer: { text: 'hidden' } },
            { messageId: 'm1', query: 7, answer: 42 },
          ],
        },
      }),
    )
    await page.goto('/chat')
    const messages = page.locator('.chat-message')
    // Two records with a question and an answer each give four messages. The reply lists m2 before
    // m1 while the screen shows m1 first, so index 0 is the question 7, 1 the answer 42, 2 is q2
    // and 3 the object answer.
    await expect(messages).toHaveCount(4)
    await expect(messages.nth(0)).toContainText('7')
    await expect(messages.nth(1)).toContainText('42')
    await expect(messages.nth(2)).toContainText('q2')
    await expect(messages.nth(3)).not.toContainText('hidden')
    expect(seen.errors).toEqual([])
  })
})

/** Records every page-policy report as "directive blocked-uri", and with `disposition` its disposition too. */
async function recordViolations(page: Page, disposition = false) {
  await page.addInitScript((withDisposition) => {
    // Each navigation starts a new window and so an empty list; reports must be read before the
    // next `goto`.
    const seen: string[] = ((window as unknown as { __violations: string[] }).__violations = [])
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}${withDisposition ? ` ${event.disposition}` : ''}`),
    )
  }, disposition)
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)
}

test('the main screens load under the page policy without one violation', async ({ page, request }) => {
  const violations = await recordViolations(page)
  const reported: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) reported.push(message.text())
  })

  for (const path of ['/privacy.html', '/terms.html', '/login']) {
    const response = await page.goto(path)
    // Without this check an empty list of violations would prove nothing, as a page served without
    // a policy cannot break one.
    expect(response?.headers()['content-security-policy'], path).toContain("script-src 'self'")
    await page.waitForLoadState('networkidle')
    expect(await violations(), path).toEqual([])
  }

  // Comes after the public pages, so those are visited without a session and the screens below
  // with one.
  await prepare(page, request)
  for (const [path, ready] of [
    ['/', '.group'],
    ['/chat', '.chat-message'],
    ['/mj', '.input-row'],
    ['/newMj', 'text=开启你的AI绘画'],
    ['/my', '.my__person'],
  ] as const) {
    await page.goto(path)
    await expect(page.locator(ready).first(), path).toBeVisible({ timeout: 15_000 })
    await page.waitForLoadState('networkidle')
    expect(await violations(), path).toEqual([])
  }
  // Unlike the list in the page, this array lives in the test and covers all the navigations
  // together.
  expect(reported).toEqual([])
})

test('a hostile answer under the page policy runs nothing, and whatever the browser reports was blocked', async ({ page, request }) => {
  const violations = await recordViolations(page, true)
  const seen = await prepare(page, request)
  // Blank lines between the entries make each its own Markdown block, so one cannot swallow the
  // next. The plain formula `$x^2$` is harmless and gives the formula renderer something valid to
  // show.
  const hostile = [
    '<img src=x onerror="window.__ran=1">',
    '<b onclick="window.__ran=1">b</b> <svg onload="window.__ran=1">',
    '[link](javascript:window.__ran=1) ![pic](javascript:window.__ran=1)',
    '$x^2$',
    '$\\href{javascript:window.__ran=1}{x}$',
    '$\\text{<img src=x onerror="window.__ran=1">}$',
    '```html\n<script>window.__ran=1</script>\n```',
  ].join('\n\n')
  await page.route(/\/api\/v1\/ai\/chat\/conversation\?/, (route) =>
    route.fulfill({ json: { code: 0, msg: '操作成功', data: [{ conversationId: 'c-hostile', conversationName: '名', updatedAt: '2024-05-06 07:08:09' }] } }),
  )
  await page.route(/\/api\/v1\/ai\/chat\/conversation\/c-hostile\/message/, (route) =>
    route.fulfill({ json: { code: 0, msg: '操作成功', data: [{ messageId: 'm1', query: 'q', answer: hostile }] } }),
  )
  await page.goto('/chat')
  const answer = page.locator('.chat-message--ai .markdown-view').last()
  await expect(answer).toContainText('link')
  // A rendered formula shows that the answer went through the formula renderer, so the hostile
  // formulas are judged after rendering and not as raw text.
  await expect(answer.locator('.md-math').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  await expectNothingHappened(page, seen, /\/chat/)
  // Reports are allowed here, and none at all passes too. Each must end in `enforce`, as in
  // "script-src-attr inline enforce"; a disposition of `report` would mean the browser only noted
  // the breach and let it happen.
  for (const report of await violations()) expect(report).toMatch(/ enforce$/)
})
