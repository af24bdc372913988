/*
 * Walks through the ways into the application: SMS code, share link with a referrer, and WeChat
 * authorisation, along with the agreement pages that belong to them. Tests that send something
 * start listening before the tap, then compare the posted body and the session kept in
 * localStorage. agreedBefore has to be called before the first page.goto, because it works through
 * a script that runs as a page loads.
 */
import { expect, test, type Page } from '@playwright/test'
import { MEMBER_MOBILE, SMS_CODE } from './helpers'

/**
 * The MicroMessenger part is what identifies WeChat's built-in browser. Only the "inside WeChat"
 * group uses this agent; the other tests keep the configured one.
 */
const WECHAT_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36 MicroMessenger/8.0.50.2701'

/**
 * The random part is padded to 8 digits, so 57 gives 13900000057 and the number keeps its 11
 * digits.
 */
const freshMobile = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
const toastText = (page: Page) => page.locator('.van-toast__text')

/** Visitors who accepted the agreement before see no dialog. */
async function agreedBefore(page: Page) {
  // This suppresses the dialog but does not tick the checkbox. Several tests below rely on that
  // difference: they start with no dialog and an unchecked box.
  await page.addInitScript(() => localStorage.setItem('userAgreementCheck', 'agreed'))
}

test('the agreement dialog checks the box, and the demo SMS code signs in to the home screen', async ({ page }) => {
  await page.goto('/login')
  await expect(page.getByRole('dialog')).toContainText('服务协议和隐私政策')
  // Names match by substring unless exact is set, so this keeps the locator to the button that
  // reads "同意" and nothing longer.
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await expect(page.getByRole('dialog')).toBeHidden()
  await expect(page.getByRole('checkbox')).toBeChecked()
  await page.getByPlaceholder('请输入手机号').fill(MEMBER_MOBILE)
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await page.getByRole('button', { name: '立即登录' }).click()
  await expect(page).toHaveURL(/\/$/)
  const stored = await page.evaluate(() => ({ user: JSON.parse(localStorage.getItem('user') ?? '{}'), agreed: localStorage.getItem('userAgreementCheck') }))
  expect(stored.agreed).toBe('agreed')
  expect(stored.user.currentToken).toMatch(/^[0-9a-f]{48}$/)
  expect(stored.user.userInfo.mobile).toBe(MEMBER_MOBILE)
})

test('with the box unchecked sign-in is refused with a toast and nothing is sent', async ({ page }) => {
  await agreedBefore(page)
  const sent: string[] = []
  // Listening begins before the page opens, so API calls made while it loads would be recorded as
  // well as those from the tap.
  page.on('request', (r) => r.url().includes('/api/') && sent.push(r.url()))
  await page.goto('/login')
  await page.getByPlaceholder('请输入手机号').fill(MEMBER_MOBILE)
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await page.getByRole('button', { name: '立即登录' }).click()
  // The toast is awaited first because it shows that the tap was handled; the empty list at the
  // end would prove little before that.
  await expect(toastText(page)).toHaveText('您需要勾选同意协议才能使用本应用')
  await expect(page).toHaveURL(/\/login$/)
  expect(sent).toEqual([])
})

test('the code button counts down after the code was sent and is enabled again after a minute', async ({ page }) => {
  await agreedBefore(page)
  // The clock must be replaced before the page loads so that the countdown runs on it. The minute
  // then passes through runFor without real waiting.
  await page.clock.install()
  await page.goto('/login')
  const button = page.locator('.login__code')
  await page.getByPlaceholder('请输入手机号').fill(MEMBER_MOBILE)
  const sent = page.waitForRequest('**/api/v1/user/login/verifyCode')
  await button.click()
  expect((await sent).postDataJSON()).toEqual({ mobile: MEMBER_MOBILE })
  await expect(button).toHaveText('60s')
  await expect(button).toBeDisabled()
  await page.clock.runFor(1000)
  await expect(button).toHaveText('59s')
  // Together with the 1000 ms above this makes the full 60 seconds, the point at which the label
  // returns and the button can be used again.
  await page.clock.runFor(59_000)
  await expect(button).toHaveText('获取验证码')
  await expect(button).toBeEnabled()
})

test('a referrer from the share link reaches the service and is kept as the new user\'s inviter', async ({ page, request }) => {
  await agreedBefore(page)
  // The inviter signs in through the request client only to learn the user id; the page itself
  // stays signed out.
  const inviter = await (await request.post('/api/v1/user/login/smsLogin', { data: { mobile: MEMBER_MOBILE, verifyCode: SMS_CODE } })).json()
  const inviterId = String(inviter.data.userId)
  await page.goto(`/login?recommendUserId=${inviterId}`)
  // A new number is needed because the inviter is recorded for a new user; the shared member
  // already has an account.
  await page.getByPlaceholder('请输入手机号').fill(freshMobile())
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await page.getByText('我已阅读并同意').click()
  await expect(page.getByRole('checkbox')).toBeChecked()
  const reply = page.waitForResponse('**/api/v1/user/login/smsLogin')
  await page.getByRole('button', { name: '立即登录' }).click()
  const response = await reply
  // The referrer leaves the page as text, just as it stood in the address, while the service
  // answers with a number. That is why the next check converts it.
  expect(response.request().postDataJSON()).toMatchObject({ recommendUserId: inviterId })
  expect((await response.json()).data.recommendUserId).toBe(Number(inviterId))
  await expect(page).toHaveURL(/\/$/)
})

test('outside WeChat there is no WeChat sign-in', async ({ page }) => {
  await agreedBefore(page)
  await page.goto('/login')
  // Seeing the normal button first proves that the form has been drawn. The counts of zero below
  // would also hold on a page that is still blank.
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible()
  await expect(page.getByRole('button', { name: '微信一键登录' })).toHaveCount(0)
  await expect(page.getByText('or', { exact: true })).toHaveCount(0)
})

test.describe('inside WeChat', () => {
  test.use({ userAgent: WECHAT_AGENT })

  test('signs in through the stand-in authorisation host with a one-time state and the referrer', async ({ page }) => {
    await agreedBefore(page)
    await page.goto('/login?recommendUserId=10001')
    await expect(page.getByText('or', { exact: true })).toBeVisible()
    // Both waits start before the single tap, because it sets off the whole chain: the
    // authorisation address, the return to the application and the exchange of the code.
    const authorize = page.waitForRequest('**/connect/oauth2/authorize?**')
    const signIn = page.waitForRequest('**/api/v1/user/login/wxh5Login')
    await page.getByRole('button', { name: '微信一键登录' }).click()
    const address = new URL((await authorize).url())
    // Comparing arrays fixes the order of the parameters as well as their names.
    expect([...address.searchParams.keys()]).toEqual(['appid', 'redirect_uri', 'response_type', 'scope', 'state'])
    // The raw query is compared so that the encoding itself is tested. The inner
    // "?recommendUserId=10001" must appear as "%3FrecommendUserId%3D10001", otherwise it would not
    // stay part of the return address.
    expect(address.search).toContain(`redirect_uri=${encodeURIComponent(`${new URL(page.url()).origin}/wxLogin?recommendUserId=10001`)}`)
    expect(address.searchParams.get('scope')).toBe('snsapi_userinfo')
    expect(address.searchParams.get('state')).toMatch(/^[0-9a-f]{32}$/)
    // The referrer has survived the trip through the authorisation host and arrives together with
    // the code.
    expect((await signIn).postDataJSON()).toMatchObject({ recommendUserId: '10001', code: expect.stringMatching(/^demo_/) })
    await expect(page).toHaveURL(/\/$/)
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').currentToken)
    expect(token).toMatch(/^[0-9a-f]{48}$/)
  })

  test('a return link with a code but without this tab\'s state is refused', async ({ page }) => {
    const sent: string[] = []
    page.on('request', (r) => r.url().includes('wxh5Login') && sent.push(r.url()))
    // The state has the right form, 32 hexadecimal digits, but this tab began no sign-in that
    // could have produced it. The code must therefore not be sent to the service.
    await page.goto('/wxLogin?code=demo_someone_else&state=0123456789abcdef0123456789abcdef')
    await expect(toastText(page)).toHaveText('未获取到微信授权，请重新登录')
    await expect(page).toHaveURL(/\/login$/)
    await expect(page.locator('.login__submit')).toBeVisible()
    expect(sent).toEqual([])
  })
})

test('the agreement pages open from the sign-in screen and their back button returns to it', async ({ page }) => {
  await agreedBefore(page)
  await page.goto('/login')
  await page.getByRole('link', { name: '用户协议' }).click()
  await expect(page).toHaveURL(/\/terms$/)
  await expect(page.getByRole('heading', { name: '用户服务协议' })).toBeVisible()
  await expect(page.getByText('最近更新日期：2025年1月12日')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/login$/)
  // Opening the agreement and coming back must not count as accepting it.
  await expect(page.getByRole('checkbox')).not.toBeChecked()
})

test('the privacy policy shows the failure text when its text cannot be fetched', async ({ page }) => {
  await agreedBefore(page)
  await page.goto('/login')
  // The route can be added after /login has loaded because the policy text is a separate module,
  // requested when its page opens. The star covers the changing part of the file name.
  await page.route('**/assets/privacyText-*.js', (route) => route.abort('internetdisconnected'))
  await page.getByRole('link', { name: '隐私政策' }).click()
  await expect(page.getByText('加载隐私政策失败，请稍后再试。')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/login$/)
})

test('the privacy policy loads its own module', async ({ page }) => {
  // The wait is set up before the page opens, as the module is requested during loading.
  const chunk = page.waitForRequest('**/assets/privacyText-*.js')
  await page.goto('/privacy')
  await chunk
  await expect(page.getByText('Qorvalo 隐私政策')).toBeVisible()
  await expect(page.getByText('九、如何联系我们').first()).toBeVisible()
})

test.describe('standalone pages', () => {
  const pages: Array<[string, string]> = [['/terms.html', '用户服务协议'], ['/privacy.html', '隐私政策']]
  for (const [path, title] of pages) {
    test(`${path} shows "${title}" and goes back in the history`, async ({ page }) => {
      await agreedBefore(page)
      // The sign-in screen is visited first so that the history holds an entry for the back button
      // to return to.
      await page.goto('/login')
      await page.goto(path)
      await expect(page).toHaveTitle(title)
      await expect(page.getByRole('heading', { name: title })).toBeVisible()
      // The ninth heading is worded differently in the two documents, hence the choice by path.
      // Finding it shows that the text was filled in at least that far.
      await expect(page.locator('#document')).toContainText(path === '/terms.html' ? '九、联系我们' : '九、如何联系我们')
      await page.getByRole('button', { name: '返回' }).click()
      await expect(page).toHaveURL(/\/login$/)
    })
  }
})
