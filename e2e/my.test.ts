/*
 * Covers the member's page and what can be done from it: copying the invitation link and the user
 * id, signing out, cancelling the account, binding a phone and reporting content. Several tests
 * look at both sides, first at the screen and the browser's storage, then at the service itself
 * through `request`, using a token obtained at sign-in. Refusals and dropped requests are staged
 * with routes that are removed again, so that the same open page goes through the failure and then
 * the success.
 */
import { expect, test } from '@playwright/test'
import { OPERATOR_MOBILE, SMS_CODE, signIn } from './helpers'

test('copies the invitation link, then signs out to /login and the service forgets the session', async ({ page, context, request, baseURL }) => {
  // Reading the clipboard back from the page needs the permission too, and it is granted for the
  // app's origin alone.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
  const user = await signIn(page, request)
  await page.goto('/my')
  await expect(page.locator('.my__name')).toHaveText(String(user.nickname))
  await page.getByText('邀请好友(+1人/次)').click()
  await expect(page.locator('.van-toast__text')).toHaveText('已复制邀请链接')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${new URL(page.url()).origin}/login?recommendUserId=${user.userId}`)

  // The wait begins before the click, since the request may leave at once.
  const logout = page.waitForRequest('**/api/v1/user/login/logout')
  await page.getByRole('button', { name: '退出' }).click()
  // The header holds the bare token, without a scheme in front of it.
  expect((await logout).headers().authorization).toBe(user.token)
  await expect(page).toHaveURL(/\/login$/)
  expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull()
  // The browser has already dropped the token, but the test still has it. Using it again shows
  // that the service ended the session and that clearing the storage was not all that happened.
  const after = await request.get('/api/v1/user/login/info', { headers: { authorization: String(user.token) } })
  // The refusal is read from the code in the body, not from the HTTP status.
  expect((await after.json()).code).toBe(401)
})

test('cancelling the account: a refusal keeps the member signed in; once the service confirms, the account cannot sign in again', async ({ page, request }) => {
  // A number of its own: a cancelled account stays refused for the rest of the run.
  const mobile = `137${String(Date.now() % 1e8).padStart(8, '0')}`
  // The number is 137 followed by the last eight digits of the millisecond clock: a reading that
  // ends in 00012345 gives 13700012345.
  const user = await signIn(page, request, mobile)
  await page.goto('/my')
  const cancel = async () => {
    await page.getByRole('button', { name: '注销账号' }).click()
    await expect(page.locator('.van-dialog')).toContainText('注销后将无法使用该账号，您确定要注销吗？')
    await page.getByRole('button', { name: '确认注销' }).click()
  }

  // The refusal comes as an HTTP 200 with code 500 in the body, and the message has to reach the
  // toast word for word. The service itself never receives this request, so the account is
  // untouched.
  await page.route('**/api/v1/user/cancel', (route) => route.fulfill({ json: { code: 500, msg: '存在未完成的提现，暂不能注销' } }))
  await cancel()
  await expect(page.locator('.van-toast__text')).toHaveText('存在未完成的提现，暂不能注销')
  await expect(page).toHaveURL(/\/my$/)
  await expect(page.locator('.my__name')).toHaveText(String(user.nickname))

  // Takes the same pattern as the route above; from here on the request reaches the service and
  // the cancellation is real.
  await page.unroute('**/api/v1/user/cancel')
  await cancel()
  await expect(page.locator('.van-toast__text')).toHaveText('账号已成功注销')
  await expect(page).toHaveURL(/\/login$/)
  const again = await request.post('/api/v1/user/login/smsLogin', { data: { mobile, verifyCode: SMS_CODE } })
  expect(await again.json()).toEqual({ code: 500, msg: '该账号已注销，无法登录' })
  // The token issued before the cancellation must be dead as well, not only new sign-ins refused.
  const old = await request.get('/api/v1/user/login/info', { headers: { authorization: String(user.token) } })
  expect((await old.json()).code).toBe(401)
})

test('copies the whole user id beside the short one', async ({ page, context, request, baseURL }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
  const user = await signIn(page, request, OPERATOR_MOBILE)
  await page.goto('/my')
  await expect(page.getByText('管理中心')).toBeVisible()
  await page.getByRole('button', { name: 'Copy User ID' }).click()
  await expect(page.locator('.van-toast__text')).toHaveText('已复制用户ID')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(String(user.userId))
})

test('inside a shell whose device lacks the Android clipboard classes both copies fail', async ({ page, request }) => {
  await signIn(page, request)
  await page.addInitScript(() => {
    ;(window as unknown as { plus: unknown }).plus = {
      webview: { currentWebview: () => ({ canBack: () => {}, back: () => {} }) },
      key: { addEventListener: () => {} },
      runtime: { quit: () => {} },
      android: {
        runtimeMainActivity: () => ({ getSystemService: () => null }),
        // The exception is thrown straight into the caller, so the app has to catch it for the
        // failure toast to appear at all.
        importClass: (name: string) => {
          throw new Error(`ClassNotFoundException: ${name}`)
        },
      },
    }
  })
  await page.goto('/my')
  await page.getByRole('button', { name: 'Copy User ID' }).click()
  await expect(page.locator('.van-toast__text')).toHaveText('复制失败')
  await page.getByRole('button', { name: '复制链接' }).click()
  await expect(page.locator('.van-toast__text')).toHaveText('复制失败')
})

test.describe('signed in through WeChat', () => {
  // MicroMessenger is the mark by which WeChat's built-in browser is recognised. It applies to
  // this group alone; the other tests keep the configured browser.
  test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/156.0.0.0 Mobile Safari/537.36 MicroMessenger/8.0.50' })

  test('a user without a phone is asked to bind one on opening', async ({ page }) => {
    // The test never ticks the agreement, so the consent has to be in storage before the sign-in
    // page loads.
    await page.addInitScript(() => localStorage.setItem('userAgreementCheck', 'agreed'))
    await page.goto('/login')
    await page.getByRole('button', { name: '微信一键登录' }).click()
    await expect(page).toHaveURL(/\/$/)
    await page.goto('/my')
    await expect(page.locator('.van-dialog__header')).toHaveText('手机号绑定')
    await expect(page.locator('.van-dialog__message')).toHaveText('您的账号还未进行手机号绑定，请尽快进行绑定。')
    await expect(page.getByText('绑定手机号')).toBeVisible()
    // Confirming has to lead on to the binding page, not just close the dialog.
    await page.locator('.van-dialog__confirm').click()
    await expect(page).toHaveURL(/\/mine\/bind$/)
  })
})

// A 1 × 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==', 'base64')

test('a content report reaches the service with its picture; a dropped request keeps what was typed', async ({ page, request }) => {
  const user = await signIn(page, request)
  await page.goto('/mine/report')
  // The time makes the text unique, because the report is later found again by its description
  // alone.
  const description = `浏览器测试举报 ${Date.now()}`
  await page.getByRole('radio', { name: '侵犯隐私' }).click()
  await page.getByLabel('举报描述').fill(description)
  await page.getByLabel('联系方式 (选填)').fill('me@example.com')
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加截图' }).click()
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByAltText('截图预览')).toBeVisible()

  // The request fails without any reply, unlike a refusal, which would bring a code and a message
  // from the service.
  await page.route('**/api/v1/report/submit', (route) => route.abort())
  await page.getByRole('button', { name: '提交举报' }).click()
  await expect(page.locator('.van-toast__text')).toHaveText('举报提交失败，请检查网络后重试')
  // Text, contact and picture must all survive the failure, because the second attempt below
  // submits without filling in anything again.
  await expect(page.getByLabel('举报描述')).toHaveValue(description)
  await expect(page.getByLabel('联系方式 (选填)')).toHaveValue('me@example.com')
  await expect(page.getByAltText('截图预览')).toBeVisible()

  await page.unroute('**/api/v1/report/submit')
  await page.getByRole('button', { name: '提交举报' }).click()
  await expect(page.locator('.van-toast__text')).toHaveText('举报提交成功，感谢您的反馈')
  // The form is emptied only after success, so the same report is not left ready to be sent twice.
  await expect(page.getByLabel('举报描述')).toHaveValue('')
  await expect(page.getByAltText('截图预览')).toHaveCount(0)

  // The list of reports is read with the operator's token, from a sign-in of its own outside the
  // page.
  const operator = (await (await request.post('/api/v1/user/login/smsLogin', { data: { mobile: OPERATOR_MOBILE, verifyCode: SMS_CODE } })).json()).data
  // Just the first 200 rows are fetched, so the new report has to be among them.
  const reports = await (await request.get('/dev-api/report/list?pageNum=1&pageSize=200', { headers: { authorization: operator.token } })).json()
  const mine = reports.rows.find((r: { description: string }) => r.description === description)
  // If no row has the description, `mine` is undefined and this check fails. The matching values
  // are those typed before the dropped request, so they were kept and really sent.
  expect(mine).toMatchObject({ userId: user.userId, reportType: '侵犯隐私', contact: 'me@example.com' })
  expect(mine.picture).toMatch(/^data:image\/png;base64,/)
})
