/*
 * Breaks chosen API connections and checks that the screen names the failure, stays usable and, in
 * two tests, recovers. dropConnections puts an aborting route in place and hands back the function
 * that lifts it, so a test decides when the connection returns. The list cases run from one table.
 * The form tests also look at what the user typed, and the article form is tried with replies that
 * carry an error code as well as with a broken connection.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn } from './helpers'
import { freshMember, launchApp, SUNO } from './support/launch'
import { ORDINARY_APP } from './support/articleApp'

// The request client's words for a connection that broke before any reply came.
const DROPPED = '网络连接失败，请检查网络后重试'
const MJ_APP = { id: 2001, appName: 'AI绘画-MJ', appKind: 2, aiType: 'MJ' }

/** Breaks the connection of every request to `pattern` until the returned function is called. */
async function dropConnections(page: Page, pattern: RegExp): Promise<() => Promise<void>> {
  // Kept in a variable because unroute removes the handler only when it gets the same function
  // that was passed to route.
  const drop = (route: import('@playwright/test').Route) => route.abort('connectionreset')
  await page.route(pattern, drop)
  return () => page.unroute(pattern, drop)
}

function recordErrors(page: Page) {
  // The caller gets this same array while it is still being filled, so it has to be read at the
  // end of the test, after the screen has settled.
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test.describe('a list whose connection drops says so', () => {
  // `shown` and `before` are functions because the page exists only once a test runs. The patterns
  // are narrow on purpose: the marketplace one needs a "?" right after "application", so it leaves
  // /application/home alone, and the home one ends with "$".
  const cases: { name: string; app?: Record<string, unknown>; open: string; drop: RegExp; shown: (page: Page) => ReturnType<Page['locator']>; before?: (page: Page) => Promise<void> }[] = [
    { name: 'home', open: '/', drop: /\/api\/v1\/ai\/application\/home$/, shown: (page) => page.getByRole('alert').filter({ hasText: DROPPED }) },
    { name: 'marketplace', open: '/marketplace', drop: /\/api\/v1\/ai\/application\?/, shown: (page) => page.locator('.list-end').filter({ hasText: DROPPED }) },
    { name: 'discover', open: '/discover', drop: /\/api\/v1\/ai\/rank\/chat\?/, shown: (page) => page.locator('.list-end').filter({ hasText: DROPPED }) },
    { name: 'promotion centre', open: '/promotion', drop: /\/api\/v1\/promotion\/commissionAccount/, shown: (page) => toast(page, DROPPED) },
    { name: 'promotion list', open: '/promotion/commission', drop: /\/api\/v1\/promotion\/commission/, shown: (page) => page.locator('.list-end').filter({ hasText: DROPPED }) },
    { name: 'My page', open: '/my', drop: /\/api\/v1\/user\/login\/info$/, shown: (page) => toast(page, DROPPED) },
    { name: 'music list', app: SUNO, open: '/music/suno', drop: /\/api\/v1\/ai\/suno\?/, shown: (page) => toast(page, DROPPED) },
    {
      name: 'Midjourney works',
      app: MJ_APP,
      open: '/newMj',
      drop: /\/api\/v1\/ai\/jobResult\?/,
      // The works list sits behind a tab, so the tab is opened before its failure text is looked
      // for.
      before: (page) => page.getByRole('tab', { name: '我的作品' }).click(),
      shown: (page) => page.locator('.list-end').filter({ hasText: DROPPED }),
    },
    {
      name: 'article history',
      app: ORDINARY_APP,
      open: '/article/history?appId=3001&type=ordinary',
      drop: /\/api\/v1\/ai\/chat\/message\?/,
      shown: (page) => page.getByRole('alert').filter({ hasText: DROPPED }),
    },
  ]

  for (const { name, app, open, drop, shown, before } of cases) {
    test(`${name}`, async ({ page, request }) => {
      await signIn(page, request, freshMember())
      if (app) await launchApp(page, app)
      const errors = recordErrors(page)
      // The route must be in place before the screen opens, or the first load would succeed.
      // signIn is not affected, since it posts through the separate request client and not through
      // the page.
      await dropConnections(page, drop)
      await page.goto(open)
      await before?.(page)
      await expect(shown(page)).toBeVisible()
      // Nothing covers the screen: the way on stays open.
      await expect(page.locator('.loading-animation')).toHaveCount(0)
      // An empty list means that the page handled the rejected request itself and did not let it
      // surface as an uncaught error.
      expect(errors).toEqual([])
    })
  }

  test('the marketplace keeps the search text and loads on "重试" once the connection is back', async ({ page, request }) => {
    await signIn(page, request, freshMember())
    await page.goto('/marketplace')
    // Waiting for an entry lets the first load finish, so the failure further down belongs to the
    // search and not to the opening of the screen.
    await expect(page.locator('.entry').first()).toBeVisible()
    const restore = await dropConnections(page, /\/api\/v1\/ai\/application\?/)
    await page.getByRole('searchbox').fill('绘画')
    const failure = page.locator('.list-end').filter({ hasText: DROPPED })
    await expect(failure).toBeVisible()
    await expect(page.getByRole('searchbox')).toHaveValue('绘画')
    await restore()
    // The button is looked up inside the failure line, which must then vanish. The entry found
    // afterwards has to contain the search text, so the retry is shown to have used the kept
    // words.
    await failure.getByRole('button', { name: '重试' }).click()
    await expect(failure).toHaveCount(0)
    await expect(page.locator('.entry').filter({ hasText: '绘画' }).first()).toBeVisible()
  })

  test('home clears its failure once the groups come', async ({ page, request }) => {
    await signIn(page, request, freshMember())
    const restore = await dropConnections(page, /\/api\/v1\/ai\/application\/home$/)
    await page.goto('/')
    const failure = page.getByRole('alert').filter({ hasText: DROPPED })
    await expect(failure).toBeVisible()
    // A trial click does the usual checks, including that nothing covers the target, but does not
    // press. It shows that the tab bar can be reached while the page stays on home.
    await page.locator('.tabbar__bar').getByText('我的').click({ trial: true, timeout: 2000 })
    await restore()
    // The list is asked for again every 2 seconds.
    await expect(failure).toHaveCount(0, { timeout: 5000 })
    await expect(page.locator('.group').first()).toBeVisible()
  })
})

test.describe('a form whose request drops says so and keeps what was typed', () => {
  test('the music form', async ({ page, request }) => {
    await signIn(page, request, freshMember())
    await launchApp(page, SUNO)
    await page.goto('/music/suno')
    // Only the submitting request is broken. The list request of the same screen goes to /ai/suno?
    // and does not match this pattern.
    await dropConnections(page, /\/api\/v1\/ai\/suno\/inspiration$/)
    const description = page.getByPlaceholder('一句话描述你想要创作的的音乐风格和内容')
    await description.fill('夏夜的海边')
    await page.getByRole('button', { name: '立即制作' }).click()
    await expect(page.locator('.van-notify').filter({ hasText: DROPPED })).toBeVisible()
    await expect(description).toHaveValue('夏夜的海边')
    // The button has to come back to enabled after the failure, otherwise the kept text could not
    // be sent again.
    await expect(page.getByRole('button', { name: '立即制作' })).toBeEnabled()
  })

  for (const [name, fault] of [
    ['dropped', 'drop'],
    ['refused', 'refuse'],
    ['expired', 'expire'],
  ] as const) {
    test(`the ordinary article, ${name}`, async ({ page, request }) => {
      await signIn(page, request, freshMember())
      await launchApp(page, ORDINARY_APP)
      await page.route(/\/api\/v1\/ai\/completion$/, (route) => {
        if (fault === 'drop') return route.abort('connectionreset')
        // Both replies go out with HTTP status 200, the default of fulfill, so the screen can
        // recognise the failure only by the code in the body.
        const body = fault === 'refuse' ? { code: 500, msg: '额度不足' } : { code: 401, msg: '登录已过期' }
        return route.fulfill({ json: body })
      })
      await page.goto('/article/ordinary')
      await page.getByLabel('文章主题').fill('城市里的夜跑')
      await page.getByLabel('具体要求').fill('写给上班族')
      await page.getByRole('radio', { name: '轻松' }).click()
      await page.getByLabel('字数').fill('800')
      await page.getByRole('button', { name: /立即生成/ }).click()
      const failure = page.locator('.ordinary-article__answer').getByRole('alert')
      // Only the broken connection shows the client's own words. For codes 500 and 401 the screen
      // shows its general text, not the msg of the reply, such as "额度不足".
      await expect(failure).toContainText(fault === 'drop' ? DROPPED : '创作失败，请稍后重试')
      // The failure takes the place of the answer, and this button leads back to the form, where
      // the three text fields must still hold their values.
      await failure.getByRole('button', { name: '返回修改' }).click()
      await expect(page.getByLabel('文章主题')).toHaveValue('城市里的夜跑')
      await expect(page.getByLabel('具体要求')).toHaveValue('写给上班族')
      await expect(page.getByLabel('字数')).toHaveValue('800')
    })
  }
})
