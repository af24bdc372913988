/*
 * Checks that a draft outlives an expired session. Each entry of SCREENS supplies a screen's path,
 * the service path to refuse, and callbacks that fill, submit and verify its form; one loop turns
 * the entries into tests. Such a test gets its submission answered with code 401, follows the
 * redirect to the login form, signs in there and expects both the screen and its input back. A
 * last test gives the login page a return address on another host and expects the home screen.
 */
import { expect, test, type Page } from '@playwright/test'
import { MEMBER_MOBILE, SMS_CODE, signIn } from './helpers'
import { freshMember, launchApp, PIKA, SUNO } from './support/launch'

/**
 * Two optional fields steer the set-up: without `mobile` the test signs in a fresh member, and
 * without `app` it launches no application.
 */
interface Screen {
  name: string
  path: string
  /** The service path whose reply says the session has ended. */
  refused: string
  mobile?: string
  app?: Record<string, unknown>
  fill(page: Page): Promise<void>
  submit(page: Page): Promise<void>
  expectDraft(page: Page): Promise<void>
}

async function signInOnForm(page: Page, mobile: string) {
  await page.getByText('我已阅读并同意').click()
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await page.getByRole('button', { name: '立即登录' }).click()
}

const prompt = (page: Page) => page.getByPlaceholder('输入描述或上传图片...')
const send = (page: Page) => page.getByRole('button', { name: '发送' }).click()

const SCREENS: Screen[] = [
  {
    name: 'DALL-E',
    path: '/dalle',
    refused: '/api/v1/ai/dalle/imagine',
    app: { id: 2003, appName: 'DALL·E 3', appKind: 2, aiType: 'DALLE', imageRequired: 0 },
    async fill(page) {
      // The ratio is a choice, not typed text, so the draft has to hold more than the prompt.
      await page.getByRole('radio', { name: /9:16/ }).click()
      await prompt(page).fill('a tall tower')
    },
    submit: send,
    async expectDraft(page) {
      await expect(prompt(page)).toHaveValue('a tall tower')
      await expect(page.getByRole('radio', { name: /9:16/ })).toHaveAttribute('aria-checked', 'true')
    },
  },
  {
    name: 'Pika',
    path: '/video/pika',
    refused: '/api/v1/ai/pika/video',
    app: { ...PIKA, imageRequired: 2 },
    fill: (page) => prompt(page).fill('旋转的星空'),
    submit: send,
    expectDraft: (page) => expect(prompt(page)).toHaveValue('旋转的星空'),
  },
  {
    name: 'music',
    path: '/music/suno',
    refused: '/api/v1/ai/suno/inspiration',
    app: SUNO,
    async fill(page) {
      await page.getByRole('button', { name: 'DIY创作' }).click()
      await page.getByPlaceholder('请输入歌曲名称').fill('夏夜')
      await page.getByPlaceholder('请输入歌词').fill('晚风轻轻吹')
      // Title and lyrics must survive the closing of this dialog as well as the new sign-in;
      // `expectDraft` opens it again to read them.
      await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click()
      await page.getByPlaceholder('一句话描述你想要创作的的音乐风格和内容').fill('一首关于海边的歌')
      // A click toggles, and `expectDraft` wants `true`, so this relies on the switch starting
      // off.
      await page.getByRole('switch').first().click()
    },
    submit: (page) => page.getByRole('button', { name: '立即制作' }).click(),
    async expectDraft(page) {
      await expect(page.getByPlaceholder('一句话描述你想要创作的的音乐风格和内容')).toHaveValue('一首关于海边的歌')
      await expect(page.getByRole('switch').first()).toHaveAttribute('aria-checked', 'true')
      await page.getByRole('button', { name: 'DIY创作' }).click()
      await expect(page.getByPlaceholder('请输入歌曲名称')).toHaveValue('夏夜')
      await expect(page.getByPlaceholder('请输入歌词')).toHaveValue('晚风轻轻吹')
    },
  },
  {
    name: 'the withdrawal form',
    path: '/promotion/apply',
    refused: '/api/v1/promotion/withdraw/submit',
    mobile: MEMBER_MOBILE,
    async fill(page) {
      await page.getByPlaceholder('请输入提现金额').fill('12.34')
      await page.getByText('银行卡').click()
      await page.getByPlaceholder('请输入银行卡号').fill('6222020200112233')
      await page.getByPlaceholder('请输入银行名称，如：中国工商银行').fill('中国工商银行')
      await page.getByPlaceholder('请输入开户行，如：北京市海淀区支行').fill('北京市海淀区支行')
    },
    submit: (page) => page.getByRole('button', { name: '确认提现' }).click(),
    async expectDraft(page) {
      await expect(page.getByPlaceholder('请输入提现金额')).toHaveValue('12.34')
      await expect(page.getByPlaceholder('请输入银行卡号')).toHaveValue('6222020200112233')
      await expect(page.getByPlaceholder('请输入银行名称，如：中国工商银行')).toHaveValue('中国工商银行')
      await expect(page.getByPlaceholder('请输入开户行，如：北京市海淀区支行')).toHaveValue('北京市海淀区支行')
    },
  },
]

test.describe('a session that ends under a form', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: signing in again comes back to the screen with what was typed`, async ({ page, request }) => {
      // Kept for the whole test, because the login form must bring back the same member who wrote
      // the draft.
      const mobile = screen.mobile ?? freshMember()
      await signIn(page, request, mobile)
      if (screen.app) await launchApp(page, screen.app)
      await page.addInitScript(() => localStorage.setItem('userAgreementCheck', 'agreed'))
      // The service refuses the token once, as it does when the session has expired.
      await page.route(`**${screen.refused}`, (route) => route.fulfill({ json: { code: 401, msg: '登录已过期' } }), { times: 1 })
      await page.goto(screen.path)
      await screen.fill(page)
      await screen.submit(page)

      // `searchParams` decodes the value, so `/video/pika` matches whether or not its slashes were
      // escaped in the address.
      await expect(page).toHaveURL((url) => url.pathname === '/login' && url.searchParams.get('redirect') === screen.path)
      await signInOnForm(page, mobile)
      await expect(page).toHaveURL(screen.path)
      await screen.expectDraft(page)
    })
  }

  test('a crafted return address leads home, not away', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('userAgreementCheck', 'agreed'))
    // Two leading slashes make this a protocol-relative address: it starts with `/` like a local
    // path, yet a browser resolves it to the host `evil.example`. Encoding keeps it whole as one
    // query value.
    await page.goto(`/login?redirect=${encodeURIComponent('//evil.example/x')}`)
    await signInOnForm(page, freshMember())
    await expect(page).toHaveURL('/')
  })
})
