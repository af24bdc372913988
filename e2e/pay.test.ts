import { expect, test, type Page } from '@playwright/test'
import { createFakePlus, type FakePlusOptions } from '../src/test/fakePlus'
import { signIn } from './helpers'

/**
 * Gives an eleven-digit number: the random part is below 1e8 and padded to eight digits, so 42
 * becomes 13700000042. Nothing rules out a repeat, it is just very unlikely.
 */
const freshMobile = () => `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
const toastText = (page: Page) => page.locator('.van-toast__text')

/** Puts a fake native shell into every page before it starts; `window.__shell` records what it was asked. */
async function installShell(page: Page, options: FakePlusOptions = {}) {
  // The function travels to the browser as source text, so createFakePlus must not use imports or
  // variables from outside its own body. The options pass through JSON, which drops functions and
  // undefined values. The script runs again on every full page load, and each load then builds a
  // shell of its own.
  await page.addInitScript({ content: `window.__shell = (${createFakePlus.toString()})(${JSON.stringify(options)}); window.__shell.install()` })
}
/**
 * Copies just the two record lists out of the page. Read them on the page load in which the calls
 * were made: a page.goto in between replaces the shell and its record.
 */
const shellRecord = (page: Page) =>
  page.evaluate(() => {
    const shell = (window as unknown as { __shell: { calls: string[]; payments: unknown[] } }).__shell
    return { calls: shell.calls, payments: shell.payments }
  })

test('the free plan activates at once and the membership shows on the My page', async ({ page, request }) => {
  // The page must start at 普通会员, which an account with a membership from an earlier run would not
  // show.
  await signIn(page, request, freshMobile())
  await page.goto('/upgrade')
  await expect(page.locator('.upgrade__tags')).toContainText('普通会员')
  // The first monthly plan is chosen when the list arrives.
  await expect(page.getByRole('button', { name: /连续包月会员/ })).toHaveAttribute('aria-pressed', 'true')
  await page.getByRole('button', { name: /体验会员/ }).click()
  await expect(page.getByRole('button', { name: /体验会员/ })).toHaveAttribute('aria-pressed', 'true')
  // The only payment method stays chosen when tapped.
  const method = page.getByRole('checkbox', { name: '微信支付' })
  await expect(method).toBeChecked()
  await method.click()
  await expect(method).toBeChecked()
  // Listening starts before the click; otherwise the request could be over before anyone waits for
  // it.
  const activation = page.waitForRequest('**/api/v1/subscribe/payment/11')
  await page.getByRole('button', { name: '立即支付' }).click()
  expect((await activation).postDataJSON()).toEqual({ planCode: 'VIP_TRIAL' })
  await expect(toastText(page)).toHaveText('恭喜你订阅成功！快来使用吧~')
  // Reached by the app itself after the activation, before the test opens the My page.
  await expect(page).toHaveURL(/\/$/)
  await page.goto('/my')
  await expect(page.locator('.my__badge')).toHaveText('VIP会员')
  await expect(page.locator('.my__expiry')).toHaveText(/^\d{4}-\d{2}-\d{2}到期$/)
  await expect(page.locator('.member-figures__item strong').first()).toHaveText('2')
})

test('a paid plan in the browser goes through the authorisation to /wxPay, and WeChat\'s "ok" lands on the My page', async ({ page, request }) => {
  await signIn(page, request)
  // An init script is needed because the authorisation leaves the page: the bridge has to exist
  // again in the document that opens on return.
  await page.addInitScript(() => {
    ;(window as unknown as Record<string, unknown>).WeixinJSBridge = {
      invoke(name: string, payRequest: unknown, callback: (result: { err_msg: string }) => void) {
        // Session storage outlives navigations in the same tab, so the arguments can still be read
        // after the app has moved on to the My page.
        sessionStorage.setItem('handedToWeChat', JSON.stringify([name, payRequest]))
        callback({ err_msg: 'get_brand_wcpay_request:ok' })
      },
    }
  })
  await page.goto('/upgrade')
  await expect(page.getByRole('button', { name: /连续包月会员/ })).toHaveAttribute('aria-pressed', 'true')
  // One click sets off the whole chain, so both waits must be in place before it.
  const authorize = page.waitForRequest('**/connect/oauth2/authorize?**')
  const bind = page.waitForRequest('**/api/v1/user/login/bind-wxh5openid')
  await page.getByRole('button', { name: '立即支付' }).click()
  const address = new URL((await authorize).url())
  const origin = new URL(page.url()).origin
  // Compared with the raw query because searchParams would decode it. The inner address must stay
  // escaped, as in %2FwxPay%3FplanCode%3DVIP_MONTH, so that planCode remains part of redirect_uri.
  expect(address.search).toContain(`redirect_uri=${encodeURIComponent(`${origin}/wxPay?planCode=VIP_MONTH`)}`)
  expect(address.searchParams.get('scope')).toBe('snsapi_base')
  expect((await bind).postDataJSON()).toEqual({ code: expect.stringMatching(/^demo_/) })
  await expect(toastText(page)).toHaveText('支付成功')
  await expect(page).toHaveURL(/\/my$/)
  // If the bridge was never called, the fallback gives an undefined name, and the next line fails
  // with a readable mismatch instead of an error while unpacking null.
  const [name, handed] = JSON.parse((await page.evaluate(() => sessionStorage.getItem('handedToWeChat'))) ?? '[]')
  expect(name).toBe('getBrandWCPayRequest')
  expect(handed).toMatchObject({ appId: expect.any(String), package: expect.stringMatching(/^prepay_id=wx/), signType: 'RSA' })
  // The payment page was replaced: back leads to the plans, not to the payment again.
  await page.goBack()
  await expect(page).not.toHaveURL(/\/wxPay/)
})

// Opens the return address directly, with a code and a state but without an authorisation begun in
// this browser. The page has to treat the code as absent.
test('a crafted return link with somebody\'s code binds nothing', async ({ page, request }) => {
  await signIn(page, request)
  const binds: string[] = []
  // Attached before the page opens, so that a bind request sent during loading is counted too.
  page.on('request', (r) => r.url().includes('bind-wxh5openid') && binds.push(r.url()))
  await page.goto('/wxPay?planCode=VIP_MONTH&code=demo_0123456789abcdef&state=0123456789abcdef0123456789abcdef')
  await expect(toastText(page)).toHaveText('未获取到微信Code')
  await expect(page.getByRole('heading', { name: '支付未完成' })).toBeVisible()
  await expect(page.getByRole('alert')).toHaveText('未获取到微信Code')
  await expect(page.getByRole('button', { name: '返回套餐' })).toBeVisible()
  // Checked last, once the failure is on screen; straight after the load an empty list would prove
  // little.
  expect(binds).toEqual([])
})

test('inside the native shell the app payment reaches the "wxpay" channel', async ({ page, request }) => {
  await signIn(page, request)
  // Comes after the sign-in and before the goto, since the script only reaches pages opened later.
  // With alipay listed first, the test shows that the channel is picked by its id and not by its
  // position.
  await installShell(page, { channels: [{ id: 'alipay' }, { id: 'wxpay' }] })
  await page.goto('/upgrade')
  await page.getByRole('button', { name: /年度会员/ }).click()
  const prepare = page.waitForRequest('**/api/v1/subscribe/payment/12')
  await page.getByRole('button', { name: '立即支付' }).click()
  expect((await prepare).postDataJSON()).toEqual({ planCode: 'VIP_YEAR' })
  await expect(toastText(page)).toHaveText('支付成功')
  const { payments } = await shellRecord(page)
  // Comparing the whole list also proves that there was exactly one payment and that the order has
  // no further fields.
  expect(payments).toEqual([
    {
      channel: 'wxpay',
      order: {
        appid: expect.any(String),
        partnerid: expect.any(String),
        prepayid: expect.stringMatching(/^wx/),
        package: 'Sign=WXPay',
        noncestr: expect.any(String),
        timestamp: expect.stringMatching(/^\d+$/),
        sign: expect.any(String),
      },
    },
  ])
  await expect(page).toHaveURL(/\/upgrade$/)
})

test.describe('a paid plan in a phone browser that is not WeChat', () => {
  // Makes one test per starting page. Both purchases end on /wxPay, but each must return to the
  // page it came from.
  for (const { from, buy } of [
    { from: '/upgrade', buy: (page: Page) => page.getByRole('button', { name: '立即支付' }).click() },
    { from: '/mine/agent', buy: (page: Page) => page.getByRole('listitem').filter({ hasText: '城市代理商' }).getByRole('button', { name: '购买' }).click() },
  ]) {
    test(`from ${from}: says so and leads back to the plans`, async ({ page, request }) => {
      await signIn(page, request)
      await page.goto(from)
      await buy(page)
      await expect(page).toHaveURL(/\/wxPay\?/)
      await expect(page.getByRole('alert')).toHaveText('请使用微信浏览器打开页面')
      await expect(page.getByRole('heading', { name: '支付未完成' })).toBeVisible()
      await expect(page.getByText('请勿关闭页面，正在处理您的支付...')).toHaveCount(0)
      await page.getByRole('button', { name: '返回套餐' }).click()
      // Built from the starting page, so /mine/agent must not end up on /upgrade.
      await expect(page).toHaveURL(new RegExp(`${from}$`))
    })
  }
})

test('the agent page buys through the shell as well, with the failure toast', async ({ page, request }) => {
  await signIn(page, request)
  await installShell(page, { paymentError: { code: -100, message: '用户取消' } })
  await page.goto('/mine/agent')
  await page.getByRole('listitem').filter({ hasText: '城市代理商' }).getByRole('button', { name: '购买' }).click()
  // The toast holds the shell's error as JSON text, so the order of its keys counts in this
  // comparison.
  await expect(toastText(page)).toHaveText('支付失败: {"code":-100,"message":"用户取消"}')
})

test('binds a phone: the code button counts down, then the number is bound and home opens', async ({ page, request }) => {
  // Must come before the page opens, so that the countdown and the later redirect use timers the
  // test can move.
  await page.clock.install()
  await signIn(page, request, freshMobile())
  await page.goto('/mine/bind')
  const codeButton = page.getByRole('button', { name: '获取验证码' })
  const phone = page.getByPlaceholder('请输入手机号')
  // Has the full eleven digits, yet the button stays disabled: length alone is not enough, and 128
  // is refused where 137 below is accepted.
  await phone.fill('12800000000')
  await expect(codeButton).toBeDisabled()
  const mobile = freshMobile()
  await phone.fill(mobile)
  const sent = page.waitForRequest('**/api/v1/user/bind-phone/verifyCode')
  await codeButton.click()
  expect((await sent).postDataJSON()).toEqual({ mobile })
  await expect(toastText(page)).toHaveText('验证码已发送')
  // Found by class, because the button's name changes from 获取验证码 to the countdown and the first
  // locator no longer matches.
  const counting = page.locator('.bind__code')
  await expect(counting).toHaveText('60s后重试')
  await expect(counting).toBeDisabled()
  await page.clock.runFor(1000)
  await expect(counting).toHaveText('59s后重试')
  await page.getByPlaceholder('请输入验证码').fill('123456')
  const bound = page.waitForResponse('**/api/v1/user/bind-phone')
  await page.getByRole('button', { name: '确认绑定' }).click()
  expect((await (await bound).json()).code).toBe(0)
  await expect(toastText(page)).toHaveText('绑定成功')
  // Carries the page's timers 1.5 seconds forward, so the move to the home page needs no real
  // waiting.
  await page.clock.runFor(1500)
  await expect(page).toHaveURL(/\/$/)
  // Asks the service for the number instead of relying on the toast. The request fixture doesn't
  // share the page's local storage, so the token is taken from there and sent by hand.
  const info = await (await request.get('/api/v1/user/login/info', { headers: { authorization: await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').currentToken) } })).json()
  expect(info.data.mobile).toBe(mobile)
})

test('chooses a voice, which the screen and the My page then show', async ({ page, request }) => {
  // An account without an earlier choice is needed, as 智瑜 is expected to be selected at the start.
  await signIn(page, request, freshMobile())
  await page.goto('/mine/timbre')
  await expect(page.getByRole('radio', { name: /智瑜/ })).toHaveAttribute('aria-checked', 'true')
  await page.getByRole('radio', { name: /智美/ }).click()
  await expect(page.getByRole('radio', { name: /智美/ })).toContainText('✓')
  await expect(page.getByRole('radio', { name: /智瑜/ })).not.toContainText('✓')
  const edit = page.waitForRequest('**/api/v1/user/edit')
  await page.getByRole('button', { name: '确认选择' }).click()
  expect((await edit).postDataJSON()).toEqual({ ttsVoiceType: '1003' })
  await expect(toastText(page)).toHaveText('音色选择成功')

  await page.goto('/my')
  await expect(page.getByRole('button', { name: /选择音色/ })).toContainText('智美（客服女声）')
  // Reopened with a device record that knows nothing of the choice: the service's record decides.
  await page.evaluate(() => {
    const stored = JSON.parse(localStorage.getItem('user') ?? '{}') as { userInfo: Record<string, unknown> }
    // Removes this one field only; the token in the same record must stay, or the next page would
    // open signed out.
    delete stored.userInfo.ttsVoiceType
    localStorage.setItem('user', JSON.stringify(stored))
  })
  await page.goto('/mine/timbre')
  await expect(page.getByRole('radio', { name: /智美/ })).toHaveAttribute('aria-checked', 'true')
  await expect(page.getByRole('radio', { name: /智瑜/ })).toHaveAttribute('aria-checked', 'false')
})

test('submits a report to the service and resets the form', async ({ page, request }) => {
  await signIn(page, request)
  const sent: string[] = []
  await page.goto('/mine/report')
  // Attached after the page has opened, so that the list covers the form's own calls.
  page.on('request', (r) => r.url().includes('/api/') && sent.push(r.url()))
  const submit = page.getByRole('button', { name: '提交举报' })
  // The button carries aria-disabled and can still receive events, so its handler has to refuse by
  // itself. The event is dispatched directly because click() would wait for the button to become
  // enabled.
  await expect(submit).toHaveAttribute('aria-disabled', 'true')
  // Drawn as disabled: a press does nothing.
  await submit.dispatchEvent('click')
  await expect(toastText(page)).toHaveCount(0)
  await page.getByRole('radio', { name: /AI幻觉/ }).click()
  await expect(page.getByRole('radio', { name: /AI幻觉/ })).toHaveAttribute('aria-checked', 'true')
  // Goes 50 characters over the limit on purpose: the text is not cut, the counter reads 250/200,
  // and the report is still submitted.
  await page.getByPlaceholder('请详细描述您遇到的问题，以便我们更好地处理...').fill('错'.repeat(250))
  await expect(page.getByText('250/200')).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加截图' }).click()
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') })
  await expect(page.getByRole('img', { name: '截图预览' })).toBeVisible()
  await page.getByPlaceholder('您的邮箱或手机号码').fill('me@example.com')
  await submit.click()
  await expect(toastText(page)).toHaveText('举报提交成功，感谢您的反馈')
  await expect(page.getByText('0/200')).toBeVisible()
  await expect(page.getByRole('radio', { name: /违法信息/ })).toHaveAttribute('aria-checked', 'true')
  await expect(page.getByRole('img', { name: '截图预览' })).toHaveCount(0)
  await expect(page.getByPlaceholder('您的邮箱或手机号码')).toHaveValue('')
  // Exactly one service call in the whole flow: choosing the screenshot sends nothing under /api/
  // by itself.
  expect(sent.map((url) => new URL(url).pathname)).toEqual(['/api/v1/report/submit'])
})

test('the version screen downloads, installs and restarts through the native shell', async ({ page, request }) => {
  await signIn(page, request)
  await installShell(page, { version: '1.0.0' })
  await page.goto('/mine/version')
  await expect(page.getByText('当前版本: v1.0.0')).toBeVisible()
  await expect(page.getByText('最新版本: v1.3.0')).toBeVisible()
  await page.getByRole('button', { name: '立即更新' }).click()
  await expect(page.getByRole('button', { name: '重启应用' })).toBeVisible()
  const { calls } = await shellRecord(page)
  const origin = new URL(page.url()).origin
  // Compares the exact order, leaving out status bar and splash screen calls, which don't belong
  // to the update. Each waiting box must close before the next step begins, and the restart
  // follows the alert without this test pressing 重启应用.
  expect(calls.filter((c) => !c.startsWith('setStatusBar') && c !== 'closeSplashscreen')).toEqual([
    'showWaiting:下载更新文件...',
    `download:${origin}/media/update/qorvalo-1.3.0.wgt:_doc/update/`,
    'closeWaiting',
    'showWaiting:安装更新文件...',
    'install:_doc/update/update.wgt:force',
    'closeWaiting',
    'alert:应用资源更新完成！',
    'restart',
  ])
})

test('a failed install alerts the code and message, and code 10 asks to clear the temporary folder', async ({ page, request }) => {
  await signIn(page, request)
  await installShell(page, { installError: { code: 10, message: '资源包校验失败' } })
  await page.goto('/mine/version')
  await page.getByRole('button', { name: '立即更新' }).click()
  await expect(page.getByRole('button', { name: '立即更新' })).toBeVisible()
  // Polls because the alerts may come after the button check, which can already pass before the
  // failure arrives. The code stands in the first alert, and code 10 adds the second.
  await expect.poll(async () => (await shellRecord(page)).calls.filter((c) => c.startsWith('alert:'))).toEqual([
    'alert:安装更新文件失败[10]：资源包校验失败',
    'alert:请清除临时目录',
  ])
})
