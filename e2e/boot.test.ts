/*
 * Checks how the app starts in a browser: which routes open without a token, when the visitor is
 * sent elsewhere, and what changes when a native shell object exists on window. Each test gets its
 * own page, so nothing carries over between them. Whatever start-up depends on, such as the
 * stubbed desktop host or the fake shell, is put in place before the navigation that needs it.
 */
import { expect, test } from '@playwright/test'
import { signIn } from './helpers'

test('the app boots on an open route with the page title', async ({ page }) => {
  await page.goto('/terms')
  await expect(page).toHaveTitle('Tessivo')
  await expect(page.locator('#app')).not.toBeEmpty()
  // In a browser without the native shell nothing is reserved for the status bar.
  expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--status-bar-height'))).toBe('')
  await expect(page.locator('.status-bar-space')).toHaveCount(0)
})

test('without a token /chat lands on /login with redirect=/chat', async ({ page }) => {
  await page.goto('/chat')
  // The slash may arrive raw or percent-encoded, as both spell the same redirect value. The
  // closing $ rejects any further parameter.
  await expect(page).toHaveURL(/\/login\?redirect=(%2F|\/)chat$/)
})

test('open routes open without a token', async ({ page }) => {
  for (const path of ['/', '/terms', '/privacy']) {
    await page.goto(path)
    await expect(page).toHaveURL(new RegExp(`${path}$`))
    await expect(page.locator('#app')).not.toBeEmpty()
  }
})

test('a desktop agent at 1200 px is sent to the desktop site with the path and without the query', async ({ browser }) => {
  // Viewport, touch and user agent are fixed when a context is created, so this test builds its
  // own instead of using the page fixture, and has to close it itself.
  const context = await browser.newContext({
    viewport: { width: 1200, height: 800 },
    isMobile: false,
    hasTouch: false,
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
  })
  const page = await context.newPage()
  // Answers the desktop host from within the test, so the redirect completes without a network. It
  // must be registered before goto, which sets the redirect off.
  await page.route('https://desktop.tessivo.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>desktop</title>' }))
  await page.goto('/chat?x=1')
  await expect(page).toHaveURL('https://desktop.tessivo.test/chat')
  await context.close()
})

test('the shell paths run with a fake native shell: status bar spacer and colour', async ({ page, request }) => {
  await signIn(page, request)
  // An init script runs before the page's own scripts on each navigation, so the app finds `plus`
  // at start-up. The function is serialised into the page and can't reach variables of the test,
  // which is why the call log hangs on window and is read back with evaluate.
  await page.addInitScript(() => {
    const calls: string[] = []
    ;(window as unknown as { __shellCalls: string[] }).__shellCalls = calls
    ;(window as unknown as { plus: unknown }).plus = {
      navigator: {
        // The shell reports 0 while the spacer is expected at 30px below, so this covers a
        // fallback height and not a measured one.
        getStatusbarHeight: () => 0,
        setStatusBarBackground: (c: string) => calls.push(`bar:${c}`),
        closeSplashscreen: () => calls.push('splash'),
      },
      webview: { currentWebview: () => ({ canBack: (cb: (e: { canBack: boolean }) => void) => cb({ canBack: true }), back: () => calls.push('back') }) },
      key: { addEventListener: () => calls.push('listen') },
      runtime: { quit: () => calls.push('quit') },
    }
  })
  await page.goto('/terms')
  await expect(page.locator('.status-bar-space')).toHaveCSS('height', '30px')
  expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--status-bar-height'))).toBe('30px')
  // The screen's start-up colours the bar, takes the back key once and closes the splash screen.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shellCalls: string[] }).__shellCalls)).toEqual(['listen', 'bar:#D74B28', 'splash'])
})
