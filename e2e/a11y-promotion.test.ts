/*
 * Scans the promotion centre as a member and the management console as an operator. Both tests
 * walk a table of routes, letting settle hold each scan back until the content is there, and then
 * visit states that a plain visit doesn't show: a failed balance request, one withdrawal per
 * status, open forms, a dialog and a date picker. The steps within a test share one page, so its
 * order matters.
 */
import { expect, test, type Page } from '@playwright/test'
import { OPERATOR_MOBILE, signIn } from './helpers'
import { expectAccessible, settled } from './support/axe'

const MEMBER_SCREENS: [string, string][] = [
  ['/promotion', '佣金账户'],
  ['/promotion/shareUsers', '会员ID:'],
  ['/promotion/commission', '流水号:'],
  ['/promotion/withdraw', '提现状态:'],
  ['/promotion/apply', '收款方式'],
  ['/promotion/poster', ''],
  ['/mine/poster', '扫描二维码立即体验'],
]

const OPERATOR_SCREENS: [string, string][] = [
  ['/manage', '数据看板'],
  ['/manage/user', '当前分组:'],
  ['/manage/group', '分组名称:'],
  ['/manage/price', 'VIP天数配置'],
  ['/manage/upgrade', '查询'],
  ['/manage/paid', '流水号:'],
  ['/manage/config', '保存配置'],
  ['/manage/share', '备注:'],
  ['/promotion/auditList', '提现状态:'],
  ['/promotion/payList', '提现状态:'],
]

/**
 * Waits for content first and for the loading text to go second. The other way round, the absence
 * check could pass on a page that has drawn nothing yet. Without a text to look for, the poster
 * image serves as the sign.
 */
async function settle(page: Page, text: string) {
  if (text) await expect(page.getByText(text).first()).toBeVisible()
  else await expect(page.getByAltText('海报')).toBeVisible()
  await expect(page.getByText('加载中...')).toHaveCount(0)
}

test('member screens of the promotion centre are accessible', async ({ page, request }) => {
  await signIn(page, request)
  for (const [path, text] of MEMBER_SCREENS) {
    await page.goto(path)
    await settle(page, text)
    await expectAccessible(page)
  }
  // The withdrawal form without an account to check against.
  await page.route('**/api/v1/promotion/commissionAccount', (route) => route.abort())
  // A new load, so that the balance is requested again and meets the aborting route.
  await page.goto('/promotion/apply')
  await expect(page.getByText('未获取到账户余额，暂不能提现')).toBeVisible()
  await settled(page, '.van-toast')
  await expectAccessible(page)
  // Lifts the abort so that the detail pages below are not affected by it.
  await page.unroute('**/api/v1/promotion/commissionAccount')
  // One detail per status colour of its card: the demo member's seeded requests.
  for (const [id, status] of [
    [5012, '审核中'],
    [5008, '打款中'],
    [5010, '待打款'],
    [5003, '申请驳回'],
    [5011, '已打款'],
    [5005, '打款失败'],
    [5009, '待提交'],
  ]) {
    await page.goto(`/promotion/info?id=${id}`)
    // Proves that the id still has the status meant for this scan: 5003 must read 申请驳回, or the
    // test fails instead of scanning another colour.
    await expect(page.locator('.withdrawal-detail__label')).toHaveText(String(status))
    await expectAccessible(page)
  }
})

test('operator screens of the console are accessible, with their forms and action blocks', async ({ page, request }) => {
  await signIn(page, request, OPERATOR_MOBILE)
  for (const [path, text] of OPERATOR_SCREENS) {
    await page.goto(path)
    await settle(page, text)
    await expectAccessible(page)
  }
  await page.goto('/manage/group')
  await page.getByRole('button', { name: '新增' }).click()
  await expect(page.getByPlaceholder('请输入名称')).toBeVisible()
  await expectAccessible(page)

  // Loading the list again leaves the open form behind.
  await page.goto('/manage/group')
  await page.locator('.group-card').nth(1).getByRole('button', { name: '删除' }).click()
  await settled(page, '.van-dialog')
  await expectAccessible(page)
  // Cancelling keeps the group, so the run leaves the operator's data as it was.
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()

  await page.goto('/manage/price')
  await page.locator('.price-card').first().getByRole('button', { name: '编辑' }).click()
  await expect(page.getByPlaceholder('请输入会员卡名称')).not.toHaveValue('')
  await expectAccessible(page)

  await page.goto('/manage/paid')
  await page.getByRole('button', { name: '开始时间' }).click()
  await expect(page.getByText('选择开始时间')).toBeVisible()
  await expectAccessible(page)

  for (const [list, block] of [
    ['/promotion/auditList', '审批操作'],
    ['/promotion/payList', '打款操作'],
  ]) {
    await page.goto(list!)
    // The action block belongs to the detail, so a row has to be opened first.
    await page.locator('.withdrawal-row').first().click()
    await expect(page.getByText(block!)).toBeVisible()
    await expectAccessible(page)
  }
})
