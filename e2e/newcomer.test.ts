import { expect, test, type Page } from '@playwright/test'
import { signIn } from './helpers'

// What a first-time user runs into on the screens: each test holds one of those stumbles shut.

const freshMobile = () => `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`

async function openWith(page: Page, request: Parameters<typeof signIn>[1], path: string, app?: Record<string, unknown>) {
  await signIn(page, request, freshMobile())
  if (app) {
    await page.addInitScript((value) => {
      const stored = JSON.parse(localStorage.getItem('user') ?? '{}') as Record<string, unknown>
      localStorage.setItem('user', JSON.stringify({ ...stored, currentApp: value, chatApp: value }))
    }, app)
  }
  await page.goto(path)
}

test('a tap on the copy sign under an answer copies and opens no menu', async ({ page, request, context, baseURL }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
  await openWith(page, request, '/chat')
  const answer = page.locator('.chat-message--ai').last()
  await expect(answer).toContainText('第十二天')
  await answer.getByLabel('复制').tap()
  await expect(page.locator('.van-toast')).toHaveText('已复制')
  await page.waitForTimeout(1500)
  await expect(page.locator('.van-action-sheet')).toBeHidden()

  await answer.getByLabel('复制').click()
  await page.waitForTimeout(1500)
  await expect(page.locator('.van-action-sheet')).toBeHidden()
})
