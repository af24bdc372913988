/*
 * Drives the home screen and the menu screens, from opening a group or tab to launching an
 * application, and also cuts the service off to see what remains on screen. The hook signs in
 * before each test, as the shared member or as a new account when the test is tagged, because
 * "最近使用" depends on what the account has done. Launches are checked twice: by the address they
 * lead to and by the application that storedSession reads from the browser's 'user' entry.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn } from './helpers'

// The packaged start address, as the native shell opens it; the guard sends it on to the home screen.
async function openHome(page: Page) {
  // Callers go on only when the address ends in a slash, that is, after the redirect; a tap made
  // before it could land on a screen about to be replaced.
  await page.goto('/android_asset/www/index.html')
  await expect(page).toHaveURL(/\/$/)
}

/**
 * Returns a snapshot, not a live view, so it has to be called again after a launch. With no stored
 * entry it gives an empty object, and a test then fails on the missing field it compares.
 */
const storedSession = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}') as Record<string, { id?: number; appName?: string }>)

/**
 * Padding keeps the number at 11 digits however small the random part is: 4217 becomes
 * 13600004217.
 */
const freshMobile = () => `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
// What the shared member used in other tests shows in "最近使用"; tests tagged @newcomer sign in a new account.
const NEWCOMER = '@newcomer'

test.beforeEach(async ({ page, request }, testInfo) => {
  // Passing undefined makes signIn use its default, the shared member's number.
  await signIn(page, request, testInfo.tags.includes(NEWCOMER) ? freshMobile() : undefined)
})

test('opening a group and tapping a chat assistant opens /chat with it as currentApp and chatApp', async ({ page }) => {
  await openHome(page)
  await expect(page.locator('.tabbar .tabbar__item--active')).toHaveText('对话')
  await expect(page.getByText('Deepseek R1满血版本', { exact: true })).toBeVisible()
  const mine = page.locator('.group', { hasText: '我的助理' })
  await expect(mine.locator('.group__count')).toHaveText('2')
  await mine.locator('.group__head').click()
  const assistant = mine.locator('.app', { hasText: '英语口语陪练' })
  await expect(assistant.locator('.app__badge')).toHaveText('助理')
  await assistant.click()
  await expect(page).toHaveURL(/\/chat$/)
  // The session is read only after the address has changed, so that the launch has had its effect
  // by then.
  const session = await storedSession(page)
  expect(session.currentApp).toMatchObject({ id: 1003, appName: '英语口语陪练' })
  expect(session.chatApp).toMatchObject({ id: 1003 })
})

test('the accordion keeps one group open, and an empty group does not open', { tag: NEWCOMER }, async ({ page }) => {
  await openHome(page)
  const recent = page.locator('.group', { hasText: '最近使用' })
  // The zero matters here: a new account has used nothing, which makes this the empty group that
  // must stay shut.
  await expect(recent.locator('.group__count')).toHaveText('0')
  // The header is marked disabled; tap it anyway, as a finger would.
  await recent.locator('.group__head').click({ force: true })
  await expect(recent.locator('.app')).toHaveCount(0)
  const drawing = page.locator('.group', { hasText: 'AI绘画' })
  const video = page.locator('.group', { hasText: 'AI视频' })
  await drawing.locator('.group__head').click()
  await expect(drawing.locator('.app')).toHaveCount(5)
  await expect(drawing.locator('.app__badge').first()).toHaveText('平台')
  await video.locator('.group__head').click()
  // The drawing group was not tapped again, so its 5 applications disappear only because the video
  // group opened.
  await expect(drawing.locator('.app')).toHaveCount(0)
  await expect(video.locator('.app')).toHaveCount(4)
  // A second tap on the open group's head closes it, which leaves no group open at all.
  await video.locator('.group__head').click()
  await expect(video.locator('.app')).toHaveCount(0)
})

test('an application put to work shows in "最近使用" and launches from there', { tag: NEWCOMER }, async ({ page }) => {
  await openHome(page)
  const recent = page.locator('.group', { hasText: '最近使用' })
  await expect(recent.locator('.group__count')).toHaveText('0')
  // The job below is posted straight to the service, so it needs the browser session's token to
  // count for the account that is shown on screen.
  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('user') ?? '{}') as { currentToken: string }).currentToken)
  const asked = await page.request.post('/api/v1/ai/midjourney/imagine', { headers: { authorization: token }, data: { appId: 2001, prompt: 'fox' } })
  expect((await asked.json()) as unknown).toMatchObject({ code: 0 })
  // Reloading makes the home screen fetch its groups again. The sign-in script runs again too, but
  // it leaves an existing 'user' entry alone, so the account stays the same.
  await page.reload()
  await expect(recent.locator('.group__count')).toHaveText('1')
  await recent.locator('.group__head').click()
  await recent.locator('.app', { hasText: 'Midjourney绘画' }).click()
  await expect(page).toHaveURL(/\/newMj$/)
  expect((await storedSession(page)).currentApp).toMatchObject({ id: 2001 })
})

test('applications that cannot launch stay on the home screen with their message; sdAppType 0 opens /newSd', async ({ page }) => {
  await openHome(page)
  const lab = page.locator('.group', { hasText: '实验室' })
  await lab.locator('.group__head').click()
  // The two failing launches give different messages, and the second text can appear only if the
  // second tap was handled. The address is checked after both, and the third application then
  // launches from the same open group.
  await lab.locator('.app', { hasText: '未配置引擎的应用' }).click()
  await expect(page.locator('.van-notify')).toHaveText('应用参数缺失，无法使用')
  await expect(page.getByText('加载中...')).toBeHidden()
  await lab.locator('.app', { hasText: '即将上线' }).click()
  await expect(page.locator('.van-notify')).toHaveText('应用暂时无法使用')
  await expect(page).toHaveURL(/\/$/)
  await lab.locator('.app', { hasText: 'SD新版画板' }).click()
  await expect(page).toHaveURL(/\/newSd$/)
})

test('while the service cannot be reached the loading animation stays and the list is asked for again', async ({ page }) => {
  let refused = 0
  await page.route('**/api/v1/ai/application/home', async (route) => {
    // The first two requests are aborted and the third goes through, so the counter stops at 2.
    // With a repeat about every 2 seconds the groups come after roughly 4 seconds, well within the
    // 8 allowed below.
    if (refused < 2) {
      refused += 1
      return route.abort('connectionrefused')
    }
    return route.continue()
  })
  await openHome(page)
  await expect(page.getByText('加载中...')).toBeVisible()
  await expect(page.locator('.group', { hasText: 'AI对话' })).toBeVisible({ timeout: 8000 })
  await expect(page.getByText('加载中...')).toBeHidden()
  expect(refused).toBe(2)
})

test('the notice bar shows the first notice and a tap opens its route; 订阅 opens the plans', async ({ page }) => {
  await openHome(page)
  const banner = page.locator('.notification-banner')
  await expect(banner).toContainText('开通会员即享')
  await banner.click()
  await expect(page).toHaveURL(/\/upgrade$/)
  await openHome(page)
  await page.getByRole('button', { name: '订阅' }).click()
  await expect(page).toHaveURL(/\/upgrade$/)
})

test('/menu/2 shows three tabs, reloads with appCategory 22, and launches Midjourney to /mj', async ({ page }) => {
  await page.goto('/menu/2')
  const tabs = page.getByRole('tab')
  await expect(tabs).toHaveText(['全部', 'AI绘画', 'AI图生图'])
  await expect(page.locator('.menu-card')).toHaveCount(7)
  // The wait starts before the tap, since a request sent before anyone listens would be missed. It
  // is awaited only afterwards, when its query is read.
  const reload = page.waitForRequest((req) => req.url().includes('/api/v1/ai/application?'))
  await page.getByRole('tab', { name: 'AI图生图' }).click()
  const query = new URL((await reload).url()).searchParams
  // The tab narrows the category while appKind keeps the menu's own 2, and the cards drop from 7
  // to 3.
  expect(query.get('appCategory')).toBe('22')
  expect(query.get('appKind')).toBe('2')
  await expect(page.locator('.menu-card')).toHaveCount(3)
  // Back to the full list, because the next two cards are looked for among all 7.
  await page.getByRole('tab', { name: '全部' }).click()
  await page.locator('.menu-card', { hasText: '豆包绘画' }).click()
  await expect(page.locator('.van-notify')).toHaveText('应用暂时无法使用')
  // The same application, id 2001, opens /mj from this menu but /newMj from the home screen, so
  // the target depends on where it is launched.
  await page.locator('.menu-card', { hasText: 'Midjourney绘画' }).click()
  await expect(page).toHaveURL(/\/mj$/)
  expect((await storedSession(page)).currentApp).toMatchObject({ id: 2001 })
})

test('/menu/1 launches a chat application to /chat', async ({ page }) => {
  await page.goto('/menu/1')
  await expect(page.getByRole('tab')).toHaveText(['全部'])
  await page.locator('.menu-card', { hasText: '通用对话' }).click()
  await expect(page).toHaveURL(/\/chat$/)
  expect((await storedSession(page)).chatApp).toMatchObject({ id: 1001 })
})

test.describe('fixed menus keep their built-in cards when the service cannot be reached', () => {
  for (const [path, count, first] of [
    ['/draw', 29, 'AI画图-DALL·E3'],
    ['/article', 10, '文章创作'],
  ] as const) {
    test(`${path} shows ${count} cards`, async ({ page }) => {
      // With the list request aborted from the start, the cards counted below cannot come from the
      // service.
      await page.route('**/api/v1/ai/application?*', (route) => route.abort('connectionrefused'))
      // A tool screen opened without a launched application goes home; the card opens it with the one launched last.
      const launched =
        path === '/article'
          ? { id: 3001, appName: '文章创作', appKind: 3, aiType: 'CHAT' }
          : { id: 2003, appName: 'DALL·E 3', appKind: 2, aiType: 'DALLE' }
      // The stored entry is spread back around the new currentApp, so other fields it holds, such
      // as the token, are kept.
      await page.addInitScript((app) => {
        const user = JSON.parse(localStorage.getItem('user') ?? '{}') as Record<string, unknown>
        localStorage.setItem('user', JSON.stringify({ ...user, currentApp: app }))
      }, launched)
      await page.goto(path)
      await expect(page.locator('.menu-card')).toHaveCount(count)
      await expect(page.locator('.menu-card').first()).toContainText(first)
      await page.locator('.menu-card').first().click()
      await expect(page).toHaveURL(path === '/draw' ? /\/sd$/ : /\/article\/ordinary$/)
    })
  }
})
