/*
 * Scans the main screens for accessibility faults, along with states that are hard to meet by
 * chance: a sign-in under way, a crashed screen, dropped lists, an open menu, a running recording
 * and a failed answer. The ordinary screens come from a table of routes and ready selectors. The
 * special states are forced by intercepting requests or dispatching raw input events, and the
 * interception is set up before the page load or action it has to affect.
 */
import { test } from '@playwright/test'
import { signIn } from './helpers'
import { expectAccessible, settled } from './support/axe'

// The main screens, as a signed-in member first sees them once their data has come.
const screens: { path: string; ready: string }[] = [
  { path: '/', ready: '.home__plan' },
  { path: '/menu/2', ready: 'main' },
  { path: '/draw', ready: 'main' },
  { path: '/article', ready: 'main' },
  { path: '/terms', ready: '.document-page' },
  { path: '/privacy', ready: '.document-page' },
  { path: '/chat', ready: '.ai-chat__bottom' },
  { path: '/newMj', ready: 'main' },
  { path: '/mj', ready: 'main' },
  { path: '/my', ready: 'main' },
  // Its own dark colours, the tab bar's included.
  { path: '/mine/contact', ready: '.contact__body' },
]

test('the sign-in screen has no serious accessibility violation', async ({ page }) => {
  // No sign-in here, as the screen is meant for visitors without a session.
  await page.goto('/login')
  await page.locator('.login__submit').waitFor()
  await expectAccessible(page)
})

test('the WeChat sign-in screen has no serious accessibility violation', async ({ page }) => {
  // A sign-in that stays under way: the page keeps its spinner texts.
  await page.addInitScript(() => sessionStorage.setItem('wxOauthState', 'a11y-state'))
  // The handler neither answers nor continues the request, so it stays pending and the page can't
  // leave its waiting state.
  await page.route('**/api/v1/user/login/wxh5Login', () => {})
  // The state in the address equals the one the init script puts into sessionStorage.
  await page.goto('/wxLogin?code=demo_a11y&state=a11y-state')
  await page.getByRole('heading', { name: '微信登录' }).waitFor()
  await expectAccessible(page)
})

for (const { path, ready } of screens) {
  test(`${path} has no serious accessibility violation`, async ({ page, request }) => {
    await signIn(page, request)
    await page.goto(path)
    await page.locator(ready).first().waitFor()
    // The ready element can show before later requests are done; waiting for a quiet network
    // brings their content into the scan.
    await page.waitForLoadState('networkidle')
    await expectAccessible(page)
  })
}

test('the error state of a screen that fails to draw has no serious accessibility violation', async ({ page, request }) => {
  await signIn(page, request)
  // Swaps the screen's script chunk for a component that throws while rendering. The pattern
  // expects a built file name with a hash, such as /assets/AIMarketplace-Ab3_x.js, so the test
  // needs the bundled application.
  await page.route(/\/assets\/AIMarketplace-[\w-]+\.js$/, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: "export default { render() { throw new Error('drawn wrong') } }" }),
  )
  await page.goto('/marketplace')
  await page.getByRole('heading', { name: '页面出错了' }).waitFor()
  await expectAccessible(page)
})

// The first pattern requires a "?" right after "application" and the second ends at "/home", so
// neither catches the other's request.
for (const { path, drop, failure } of [
  { path: '/marketplace', drop: /\/api\/v1\/ai\/application\?/, failure: '.list-end--failed' },
  { path: '/', drop: /\/api\/v1\/ai\/application\/home$/, failure: '.home__failure' },
]) {
  test(`${path} with its list cut off by a dropped connection has no serious accessibility violation`, async ({ page, request }) => {
    await signIn(page, request)
    await page.route(drop, (route) => route.abort('connectionreset'))
    await page.goto(path)
    await page.locator(failure).waitFor()
    await expectAccessible(page)
  })
}

test('/chat with its action menu open and the remaining count low has no serious accessibility violation', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/chat')
  const bubble = page.locator('.chat-message--ai .chat-message__bubble').last()
  await bubble.waitFor()
  await page.locator('textarea').fill('字'.repeat(1960))
  // Touch start and touch end are sent 1200 ms apart to act as a long press, which opens the
  // action menu. A click would have no such duration.
  await bubble.evaluate((el) => el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true })))
  await page.waitForTimeout(1200)
  await bubble.evaluate((el) => el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true })))
  await page.locator('.van-action-sheet').waitFor()
  // The sheet has slid in: its overlay no longer fades what lies below it.
  await page.waitForTimeout(400)
  await expectAccessible(page)
})

test('/chat while a spoken question is recorded has no serious accessibility violation', async ({ page, request, context, baseURL }) => {
  // Without the grant the browser would not hand the page a microphone, and recording could not
  // start.
  await context.grantPermissions(['microphone'], { origin: baseURL })
  await signIn(page, request)
  await page.goto('/chat')
  await page.getByLabel('语音输入').click()
  // The button stays pressed during the scan; the mouseup at the end finishes the recording.
  await page.locator('.input-bar__press').dispatchEvent('mousedown')
  await page.locator('.input-bar__rings').waitFor()
  await expectAccessible(page)
  await page.locator('.input-bar__press').dispatchEvent('mouseup')
})

test('/chat with a failed answer offering 重试, and its side panel with an empty list, has no serious accessibility violation', async ({ page, request }) => {
  await signIn(page, request)
  // The Promise executor runs at once, so release is set before anything can call it, which is
  // what the "!" tells the type checker.
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  // Holds the conversation list back until release is called, so the side panel is still empty
  // when it is scanned.
  await page.route('**/api/v1/ai/chat/conversation?*', async (route) => {
    await gate
    await route.continue()
  })
  // The pattern ends at "chat", so sending a message fails while the conversation requests under
  // it still pass.
  await page.route('**/api/v1/ai/chat', (route) => route.abort('connectionreset'))
  await page.goto('/chat')
  await page.getByLabel('会话列表').click()
  await page.locator('.side-panel__empty').waitFor()
  await settled(page, '.ai-chat__side')
  await expectAccessible(page)
  release()
  await page.getByText('返回聊天').click()
  // Gone, not fading out, when contrast is judged again.
  await page.locator('.ai-chat__side').waitFor({ state: 'detached' })
  // The held-back list has arrived and its conversation is shown before the new question is typed.
  await page.getByText('第十二天去哪里玩？').waitFor()
  await page.locator('textarea').fill('介绍一下长城')
  await page.locator('textarea').press('Enter')
  await page.getByRole('button', { name: '重试' }).waitFor()
  await expectAccessible(page)
})
