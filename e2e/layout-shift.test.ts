import { expect, test } from '@playwright/test'
import { signIn } from './helpers'

// Screens whose data comes after their first paint: what arrives takes room held for it, so nothing
// already shown moves. Each reply is held back so the empty screen is surely painted first.
const screens: { path: string; late: string; ready: string }[] = [
  { path: '/upgrade', late: '**/api/v1/subscribe/list', ready: '.plan-card' },
  { path: '/newSd', late: '**/api/v1/ai/stable-diffusion/**', ready: '.choice-card:not(.choice-card--stand-in)' },
  { path: '/discover', late: '**/api/v1/ai/rank/**', ready: '.rank-card, .tabbar__bar' },
  { path: '/chat', late: '**/api/v1/ai/chat/conversation**', ready: '.chat-message' },
]

for (const { path, late, ready } of screens) {
  test(`${path} paints without layout shift while its data comes`, async ({ page, request }) => {
    await signIn(page, request)
    // The tool screens need a launched application.
    await page.addInitScript(() => {
      const user = JSON.parse(localStorage.getItem('user') ?? '{}') as { currentApp?: { id?: number } }
      if (!user.currentApp?.id) user.currentApp = { id: 9001, appName: 'SD新版画板', appKind: 2, aiType: 'SD', sdAppType: 0 } as { id: number }
      localStorage.setItem('user', JSON.stringify(user))
    })
    await page.addInitScript(() => {
      const shifts: number[] = []
      ;(window as unknown as { shifts: number[] }).shifts = shifts
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!entry.hadRecentInput) shifts.push(entry.value)
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await page.route(late, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800))
      await route.continue()
    })
    await page.goto(path)
    await page.locator(ready).first().waitFor()
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    const total = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts.reduce((sum, v) => sum + v, 0))
    expect(total).toBeLessThanOrEqual(0.05)
  })
}
