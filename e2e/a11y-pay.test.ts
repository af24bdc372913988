import { expect, test } from '@playwright/test'
import { expectAccessible } from './support/axe'
import { signIn } from './helpers'

// Each screen as it stands once its content has arrived.
const SCREENS: [string, string][] = [
  ['/upgrade', '立即支付'],
  ['/wxPay', '支付未完成'],
  ['/nativePay?orderId=DEMO202501010001', '¥ 99.00'],
  ['/pay/success?orderId=DEMO202501010001&amount=99.00', '支付成功'],
  ['/mine/timbre', '智瑜'],
  ['/mine/agent', '城市代理商'],
  ['/mine/bind', '温馨提示：'],
  ['/mine/contact', '专业客服团队'],
  ['/mine/report', '举报类型'],
  ['/mine/formula', '最后更新时间: 2025-04-26'],
  ['/mine/version', '最新版本: v1.3.0'],
]

for (const [path, text] of SCREENS) {
  test(`${path} has no serious accessibility violations`, async ({ page, request }) => {
    await signIn(page, request)
    await page.goto(path)
    await expect(page.getByText(text).first()).toBeVisible()
    // Toasts fade in and out over the page; the check is of the screen itself.
    await expectAccessible(page, { exclude: ['.van-toast'] })
  })
}
