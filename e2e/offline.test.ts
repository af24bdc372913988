import { expect, test, type Page } from '@playwright/test'
import { signIn } from './helpers'
import { expectAccessible } from './support/axe'

const bar = (page: Page) => page.getByRole('alert').filter({ hasText: '网络连接已断开' })
const groups = (page: Page) => page.locator('.group__head')

test('the bar follows the browser going offline and back', async ({ page, context, request }) => {
  await signIn(page, request)
  await page.goto('/')
  await expect(groups(page).first()).toBeVisible()
  await expect(bar(page)).toHaveCount(0)
  await context.setOffline(true)
  await expect(bar(page)).toBeVisible()
  // Slim, at the very top, and not in the way of the screen's own controls.
  const box = (await bar(page).boundingBox())!
  expect(box.y).toBe(0)
  expect(box.height).toBeLessThanOrEqual(28)
  expect(await bar(page).evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none')
  await expectAccessible(page)
  await context.setOffline(false)
  await expect(bar(page)).toHaveCount(0)
})

test('a screen whose load found no network shows the bar and loads by itself once the service answers again', async ({ page, request }) => {
  test.setTimeout(40_000)
  await signIn(page, request)
  // Every service call fails as it does without a network, the check for a way back included.
  const cut = (url: URL) => url.pathname.startsWith('/api/') || url.pathname === '/'
  await page.route(cut, (route) => (route.request().isNavigationRequest() ? route.continue() : route.abort('internetdisconnected')))
  await page.goto('/')
  await expect(bar(page)).toBeVisible()
  await expect(groups(page)).toHaveCount(0)
  await page.unroute(cut)
  await expect(bar(page)).toHaveCount(0, { timeout: 15_000 })
  await expect(groups(page).first()).toBeVisible()
})
