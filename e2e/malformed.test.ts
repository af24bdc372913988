/*
 * Drives the app in a browser while service replies, one script or the stored session are spoiled
 * on purpose, and checks that the damage stays confined to an entry, a screen or the sign-in.
 * Replies and scripts are altered through Playwright routes, which have to be registered before
 * the navigation that triggers the request. The tests that record page errors attach their
 * listener before loading and compare the collected array last, once the visible checks have given
 * the screen time to draw.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn } from './helpers'

/**
 * The random part is padded to eight digits, so a draw of 42 gives 13600000042 and the length
 * stays at eleven.
 */
const freshMember = () => `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`

/** Puts `entries` in front of the list the service answers for `pattern`. */
async function prependEntries(page: Page, pattern: RegExp, entries: unknown[]) {
  // The request still reaches the service, so real entries follow the injected ones. Passing
  // `response` keeps its status and headers while `json` replaces the body.
  await page.route(pattern, async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data: unknown[] }
    await route.fulfill({ response, json: { ...body, data: [...entries, ...body.data] } })
  })
}

function recordErrors(page: Page) {
  const errors: string[] = []
  // The returned array is live: it keeps growing after the return. Uncaught exceptions arrive
  // here, console messages do not.
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

/**
 * Turning this object into a string throws a TypeError: its toString is a number, and the
 * inherited valueOf returns the object itself. As a plain own property it also survives the trip
 * through JSON.
 */
const UNPRINTABLE = { toString: 1 }

test.describe('a malformed entry in a list', () => {
  const cases = [
    {
      screen: '/discover',
      list: /\/api\/v1\/ai\/rank\/chat\?/,
      entries: [null, 5, { id: UNPRINTABLE, query: '怪条目', answer: '答', voteCount: UNPRINTABLE, isVoted: UNPRINTABLE }],
      shown: (page: Page) => page.locator('.rank-card'),
      text: '怪条目',
    },
    {
      screen: '/assistants',
      list: /\/api\/v1\/ai\/application\/mine$/,
      entries: [null, 'x', { id: UNPRINTABLE, appName: '怪助理', appKind: UNPRINTABLE, aiType: 'CHAT' }],
      shown: (page: Page) => page.locator('.assistant'),
      text: '怪助理',
    },
    {
      screen: '/marketplace',
      list: /\/api\/v1\/ai\/application\?/,
      entries: [null, { id: UNPRINTABLE, appName: '怪应用', usedPersonNum: UNPRINTABLE, isInstalled: UNPRINTABLE }],
      shown: (page: Page) => page.locator('.entry'),
      text: '怪应用',
    },
  ]

  for (const { screen, list, entries, shown, text } of cases) {
    test(`on ${screen} is skipped or shown as far as it can be read, and the rest of the screen stays`, async ({ page, request }) => {
      await signIn(page, request, freshMember())
      const errors = recordErrors(page)
      await prependEntries(page, list, entries)
      await page.goto(screen)
      // Waits for the half-readable entry, drawn exactly once. The plain count after it does not
      // wait, and needs more than one to prove that other entries were drawn too.
      await expect(shown(page).filter({ hasText: text })).toHaveCount(1)
      expect(await shown(page).count()).toBeGreaterThan(1)
      await expect(page.locator('.tabbar__bar')).toBeVisible()
      await expect(page.getByText('页面出错了')).toHaveCount(0)
      expect(errors).toEqual([])
    })
  }
})

test('home: a success reply with an empty body clears the loading overlay and leaves the tab bar usable', async ({ page, request }) => {
  await signIn(page, request)
  // With status 200 the app cannot tell from the HTTP status that anything is wrong with this
  // reply.
  await page.route(/\/api\/v1\/ai\/application\/home$/, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' }))
  await page.goto('/')
  await expect(page.getByRole('button', { name: '订阅' })).toBeVisible()
  await expect(page.locator('.loading-animation')).toHaveCount(0)
  // Playwright clicks only where the element itself would receive the tap, so an overlay still
  // lying on top would make this step time out.
  await page.locator('.tabbar__bar').getByText('我的').click()
  await expect(page).toHaveURL(/\/my$/)
})

test.describe('a screen that fails to draw', () => {
  // The marketplace's code, replaced by a screen that throws while it is drawn until the page says otherwise.
  const BROKEN_SCREEN = `export default { name: 'AIMarketplace', render() { if (!window.__mended) throw new Error('drawn wrong'); return null } }`

  test('shows the error state with the tab bar; "重试" draws it again and "返回首页" leaves it', async ({ page, request }) => {
    await signIn(page, request)
    // The pattern leaves the hashed part of the file name open, so it survives a rebuild but needs
    // the screen to be served as its own script under /assets.
    await page.route(/\/assets\/AIMarketplace-[\w-]+\.js$/, (route) => route.fulfill({ contentType: 'text/javascript', body: BROKEN_SCREEN }))
    await page.goto('/marketplace')
    const failure = page.getByRole('alert').filter({ hasText: '页面出错了' })
    await expect(failure).toBeVisible()
    await expect(page.locator('.tabbar__bar')).toBeVisible()

    // The flag is not set yet, so this retry draws, throws and must end in the same error state.
    // Only the retry after the flag is set can succeed.
    await page.getByRole('button', { name: '重试' }).click()
    await expect(failure).toBeVisible()
    await page.evaluate(() => ((window as unknown as { __mended: boolean }).__mended = true))
    await page.getByRole('button', { name: '重试' }).click()
    await expect(failure).toHaveCount(0)

    // A new page load forgets the mend.
    await page.goto('/marketplace')
    await expect(failure).toBeVisible()
    await page.getByRole('button', { name: '返回首页' }).click()
    await expect(page).toHaveURL(/\/$/)
    await expect(failure).toHaveCount(0)
    await expect(page.getByRole('button', { name: '订阅' })).toBeVisible()

    // The tab bar of the error state leads on as well.
    await page.goto('/marketplace')
    await expect(failure).toBeVisible()
    await page.locator('.tabbar__bar').getByText('发现').click()
    await expect(page).toHaveURL(/\/discover$/)
    await expect(page.locator('.rank-card').first()).toBeVisible()
  })
})

test.describe('a stored token that cannot be a header value', () => {
  // The Fetch standard's Headers reject both values with a TypeError: one has characters beyond a
  // single byte, the other a line break inside.
  for (const [name, token] of [
    ['Chinese', '令牌令牌'],
    ['with CR/LF', 'abc\r\nX-Injected: 1'],
  ]) {
    test(`(${name}) counts as signed out: the app opens sign-in`, async ({ page }) => {
      const errors = recordErrors(page)
      // The script runs before the app on every page load. The mark in sessionStorage outlives a
      // reload, so the bad token is planted once and not put back after the app has dropped it.
      await page.addInitScript((value) => {
        if (!sessionStorage.getItem('seeded')) {
          sessionStorage.setItem('seeded', '1')
          localStorage.setItem('user', JSON.stringify({ currentToken: value, userInfo: { userId: 1 }, currentApp: {}, chatApp: {} }))
        }
      }, token)
      await page.goto('/my')
      await expect(page).toHaveURL(/\/login/)
      await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
      expect(errors).toEqual([])
    })
  }
})
