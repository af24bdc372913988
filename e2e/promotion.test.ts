/*
 * Plays the commission and console screens from both sides, as a member and as an operator,
 * against the service. The main flow takes one withdrawal from the member's form through audit and
 * payout and back to the member, with its id linking the steps. Where a refusal or a missing
 * answer is needed, the test intercepts that one address and leaves the rest of the traffic alone.
 * Forms are edited only after their loaded values have appeared, and request bodies are compared
 * to see what is really sent.
 */
import { readFile } from 'node:fs/promises'
import { expect, test } from '@playwright/test'
import { MEMBER_MOBILE, OPERATOR_MOBILE, SMS_CODE, signIn } from './helpers'

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

/**
 * Signs in through the service alone, without a page, to learn the member's numeric id for the
 * upgrade test.
 */
async function memberRecord(request: Parameters<typeof signIn>[1]) {
  const res = await request.post('/api/v1/user/login/smsLogin', { data: { mobile: MEMBER_MOBILE, verifyCode: SMS_CODE } })
  return ((await res.json()) as { data: { userId: number } }).data
}

test('a member asks for a withdrawal, the operator approves and pays it, and the member sees the payout', async ({ browser, request }) => {
  // Each browser.newPage() has its own storage, so the member and the operator can be signed in
  // side by side.
  const memberPage = await browser.newPage()
  await signIn(memberPage, request)
  await memberPage.goto('/promotion')
  await expect(memberPage.getByText('佣金账户')).toBeVisible()
  await memberPage.getByRole('button', { name: '申请提现' }).click()
  await expect(memberPage).toHaveURL(/\/promotion\/apply$/)
  await expect(memberPage.locator('.apply__balance strong')).not.toHaveText('¥5000.00')

  const submit = memberPage.getByRole('button', { name: '确认提现' })
  await memberPage.getByPlaceholder('请输入提现金额').fill('12.34')
  // The amount alone doesn't enable the button; the account details filled in below are needed
  // too.
  await expect(submit).toBeDisabled()
  await memberPage.getByText('银行卡').click()
  await memberPage.getByPlaceholder('请输入银行卡号').fill('6222020200112233')
  await memberPage.getByPlaceholder('请输入银行名称，如：中国工商银行').fill('中国工商银行')
  await memberPage.getByPlaceholder('请输入开户行，如：北京市海淀区支行').fill('北京市海淀区支行')
  await memberPage.getByPlaceholder('可填写其他提现相关信息').fill('浏览器测试')
  const sent = memberPage.waitForRequest('**/api/v1/promotion/withdraw/submit')
  await submit.click()
  // The amount leaves as a number although it was typed as text, and a field beyond these six
  // would fail the comparison.
  expect((await sent).postDataJSON()).toEqual({
    applyAmount: 12.34,
    accountMethod: 'card',
    accountNumber: '6222020200112233',
    applyInfo: '浏览器测试',
    bankName: '中国工商银行',
    bankCreator: '北京市海淀区支行',
  })
  await expect(memberPage.locator('.van-toast__text')).toHaveText('提现申请提交成功')
  await expect(memberPage).toHaveURL(/\/promotion\/withdraw$/)
  // The new request is expected at the top of the member's list.
  const mine = memberPage.locator('.withdrawal-row').first()
  await expect(mine).toContainText('12.34')
  await expect(mine).toContainText('审核中')
  await mine.click()
  await expect(memberPage).toHaveURL(/\/promotion\/info\?id=\d+$/)
  // Ties the operator's steps to this very request, whatever else is in the lists.
  const id = new URL(memberPage.url()).searchParams.get('id')!
  await expect(memberPage.locator('.withdrawal-detail__label')).toHaveText('审核中')
  await expect(memberPage.getByText('申请信息')).toBeVisible()
  await expect(memberPage.getByText('浏览器测试')).toBeVisible()
  await expect(memberPage.getByText('打款信息')).toHaveCount(0)

  const operatorPage = await browser.newPage()
  await signIn(operatorPage, request, OPERATOR_MOBILE)
  await operatorPage.goto('/manage')
  await operatorPage.getByRole('button', { name: '提现审核' }).click()
  await expect(operatorPage).toHaveURL(/\/promotion\/auditList$/)
  await operatorPage.locator('.withdrawal-row').first().click()
  // Opening the first row must lead to the same id, so the audit list has to show the newest
  // request first as well.
  await expect(operatorPage).toHaveURL(new RegExp(`/promotion/auditInfo\\?id=${id}$`))
  await operatorPage.getByPlaceholder('请输入审批意见...').fill('信息无误')
  await operatorPage.getByRole('button', { name: '同意申请' }).click()
  await expect(operatorPage).toHaveURL(/\/promotion\/auditList$/)
  // Waits for a row before checking that ours is gone, because a list still loading has no rows
  // and would pass at once. This needs at least one other request in the list.
  await expect(operatorPage.locator('.withdrawal-row').first()).toBeVisible()
  await expect(operatorPage.locator(`.withdrawal-row:has-text("12.34")`)).toHaveCount(0)

  await operatorPage.goto(`/promotion/payInfo?id=${id}`)
  await expect(operatorPage.getByText('打款操作')).toBeVisible()
  await operatorPage.getByPlaceholder('请输入打款金额').fill('12.34')
  const paid = operatorPage.waitForRequest('**/api/v1/promotion/withdraw/paid')
  await operatorPage.getByRole('button', { name: '打款', exact: true }).click()
  // The id comes from the address as text, while the body carries it as a number.
  expect((await paid).postDataJSON()).toEqual({ id: Number(id), paidAmount: 12.34 })
  await expect(operatorPage).toHaveURL(/\/promotion\/payList$/)

  // Once decided, the request offers no audit any more.
  await operatorPage.goto(`/promotion/auditInfo?id=${id}`)
  await expect(operatorPage.locator('.withdrawal-detail__label')).toHaveText('已打款')
  await expect(operatorPage.getByText('审批操作')).toHaveCount(0)

  // The member's page still shows what it loaded before the decision, so it has to be loaded
  // again.
  await memberPage.reload()
  await expect(memberPage.locator('.withdrawal-detail__label')).toHaveText('已打款')
  await expect(memberPage.getByText('打款信息')).toBeVisible()
  await expect(memberPage.getByText('审核意见')).toBeVisible()
  await expect(memberPage.getByText('信息无误')).toBeVisible()
  await expect(memberPage.locator('.detail-section', { hasText: '打款信息' })).toContainText('打款人ID')
})

test('a refused decision opens the result dialog and leaves the screen as it was', async ({ page, request }) => {
  await signIn(page, request, OPERATOR_MOBILE)
  await page.goto('/promotion/auditList')
  await page.locator('.withdrawal-row').first().click()
  await expect(page.getByText('审批操作')).toBeVisible()
  // Answers in place of the service with an ordinary HTTP response whose body holds the error
  // code. The real request therefore stays undecided, and the app has to look at the code and not
  // at the HTTP status.
  await page.route('**/api/v1/promotion/withdraw/audit', (route) => route.fulfill({ json: { code: 500, msg: '该申请不在审核中' } }))
  await page.getByRole('button', { name: '驳回申请' }).click()
  const dialog = page.getByRole('dialog', { name: '操作结果' })
  await expect(dialog).toContainText('该申请不在审核中')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
  await expect(page.getByText('审批操作')).toBeVisible()
})

test('the withdrawal form without the account shows no balance and cannot be submitted', async ({ page, request }) => {
  await signIn(page, request)
  // Set before the page opens, so that the very first balance request already fails.
  await page.route('**/api/v1/promotion/commissionAccount', (route) => route.abort())
  await page.goto('/promotion/apply')
  await expect(page.locator('.van-toast__text')).toHaveText('获取账户余额失败')
  await expect(page.locator('.apply__balance')).toContainText('暂无')
  await expect(page.locator('.apply__balance')).toContainText('未获取到账户余额，暂不能提现')
  // Amount and account are both filled in, which leaves the missing balance as the reason for the
  // disabled button.
  await page.getByPlaceholder('请输入提现金额').fill('12.34')
  await page.getByPlaceholder('请输入支付宝账号').fill('pay@example.com')
  await expect(page.getByRole('button', { name: '确认提现' })).toBeDisabled()
  // Without a balance there is nothing to fill in, so the typed amount must stay as it is.
  await page.getByRole('button', { name: '全部提现' }).click()
  await expect(page.locator('.van-toast__text')).toHaveText('未获取到账户余额，暂不能提现')
  await expect(page.getByPlaceholder('请输入提现金额')).toHaveValue('12.34')
})

test('the invited users\' phone numbers are masked', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/promotion/shareUsers')
  const phones = page.locator('.user-row .record-line', { hasText: '手机:' }).locator('.record-line__value')
  // Waits for the list and proves that at least one masked number, such as 138****1234, is there.
  // The check below reads the texts at once and would also pass on an empty list.
  await expect(phones.filter({ hasText: /^1\d{2}\*{4}\d{4}$/ }).first()).toBeVisible()
  // Users signed up without a phone show none.
  expect((await phones.allTextContents()).every((phone) => phone === '' || /^1\d{2}\*{4}\d{4}$/.test(phone))).toBe(true)
})

test('a member cannot open the console or the audit screens', async ({ page, request }) => {
  await signIn(page, request)
  // Each address is opened directly, as if typed in, so hiding the menu entries would not be
  // enough to pass.
  for (const path of ['/manage', '/manage/user', '/promotion/auditList']) {
    await page.goto(path)
    await expect(page).toHaveURL(/\/my$/)
  }
})

test('the operator edits a group and a price and upgrades a user by id', async ({ page, request }) => {
  const member = await memberRecord(request)
  const operatorPage = page
  await signIn(operatorPage, request, OPERATOR_MOBILE)
  await operatorPage.goto('/manage/group')
  const second = operatorPage.locator('.group-card').nth(1)
  await expect(operatorPage.locator('.group-card').first()).toContainText('默认')
  await second.getByRole('button', { name: '编辑' }).click()
  const form = operatorPage.getByRole('dialog', { name: '编辑' })
  // Waits until the record has filled the form; typing earlier could be overwritten by the loaded
  // values.
  await expect(form.getByPlaceholder('请输入名称')).not.toHaveValue('')
  await form.getByPlaceholder('请输入名称').fill('金牌代理')
  await expect(form.getByLabel('一级比例 (%)')).toHaveValue('20')
  // Out of range on purpose. The form stays open after the refusal, and the same field is
  // corrected below.
  await form.getByPlaceholder('请输入一级比例').fill('500')
  await form.getByRole('button', { name: '确定' }).click()
  await expect(operatorPage.locator('.van-toast__text')).toHaveText('佣金比例须在0到100之间')
  await form.getByPlaceholder('请输入一级比例').fill('5')
  // Checks the method as well, so that another kind of request to the same address isn't taken for
  // the save.
  const put = operatorPage.waitForRequest((r) => r.url().endsWith('/dev-api/user/group') && r.method() === 'PUT')
  await form.getByRole('button', { name: '确定' }).click()
  // The typed percentage is sent in two forms: 5 / 100 = 0.05 as firstScale and 5 as
  // firstScalePercent.
  expect((await put).postDataJSON()).toMatchObject({ description: '金牌代理', firstScale: 0.05, firstScalePercent: 5 })
  await expect(second).toContainText('金牌代理')
  await expect(second).toContainText('1级(5%)')

  await operatorPage.goto('/manage/price')
  const plan = operatorPage.locator('.price-card').first()
  await plan.getByRole('button', { name: '编辑' }).click()
  const planForm = operatorPage.getByRole('dialog', { name: '编辑会员卡' })
  await expect(planForm.getByPlaceholder('请输入会员卡名称')).not.toHaveValue('')
  await planForm.getByPlaceholder('请输入折扣价').fill('19.9')
  // Switches the type away and then to VIP会员. The saved plan must still carry its app kinds and
  // its plan code afterwards.
  await planForm.getByText('增值服务').click()
  await planForm.getByText('VIP会员').click()
  const planPut = operatorPage.waitForRequest((r) => r.url().endsWith('/dev-api/subscribe/plan') && r.method() === 'PUT')
  await planForm.getByRole('button', { name: '确定' }).click()
  expect((await planPut).postDataJSON()).toMatchObject({ price: 19.9, serviceType: '1', includeAppKinds: '1,2,3', chargeType: '1', planCode: expect.any(String) })
  await expect(plan).toContainText('折扣价:19.9')

  await operatorPage.goto('/manage/upgrade')
  await operatorPage.locator('.upgrade__plan', { hasText: '视频月卡服务' }).click()
  // The full-width semicolon, line break and space after the id must be dropped: for id 42, the
  // query sends exactly 42 with a pageSize of 1.
  await operatorPage.getByPlaceholder('请输入会员ID或手机号,多个用逗号或换行').fill(`${member.userId}；\n `)
  const lookup = operatorPage.waitForRequest('**/dev-api/user/list?*')
  await operatorPage.getByRole('button', { name: '查询' }).click()
  const query = new URL((await lookup).url()).searchParams
  expect(Object.fromEntries(query)).toEqual({ idMobileStr: String(member.userId), pageSize: '1' })
  await expect(operatorPage.locator('.upgrade__user')).toContainText(`ID：${member.userId}`)
  const upgrade = operatorPage.waitForRequest('**/dev-api/subscribe/plan/upgrade')
  await operatorPage.getByRole('button', { name: '确定' }).click()
  // The ids are sent as numbers; the same id as text would fail here.
  expect((await upgrade).postDataJSON()).toEqual({ planCode: 'SVC_VIDEO_MONTH', userIdList: [member.userId] })
  await expect(operatorPage.locator('.van-toast__text')).toHaveText('升级成功')
})

test('console: a refused save keeps the side form with its values, a deletion asks first, and the settings are saved on the service', async ({ page, request }) => {
  await signIn(page, request, OPERATOR_MOBILE)
  await page.goto('/manage/group')
  await page.getByRole('button', { name: '新增' }).click()
  const form = page.getByRole('dialog', { name: '新增' })
  // Differs between runs, so the card can be found by its name. The suffix has at most five digits
  // and starts over every 100 seconds.
  const name = `浏览器分组${Date.now() % 100000}`
  await form.getByPlaceholder('请输入名称').fill(name)
  await form.getByPlaceholder('请输入一级比例').fill('12.5')
  await form.getByPlaceholder('请输入二级比例').fill('2.5')
  // Refuses the save until the route is removed; the second press of the same button then reaches
  // the service with the values kept in the form.
  await page.route('**/dev-api/user/group', (route) => route.fulfill({ json: { code: 500, msg: '分组名称已存在' } }))
  await form.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast__text')).toHaveText('分组名称已存在')
  await expect(form).toBeVisible()
  await expect(form.getByPlaceholder('请输入名称')).toHaveValue(name)
  await expect(form.getByPlaceholder('请输入一级比例')).toHaveValue('12.5')
  await page.unroute('**/dev-api/user/group')
  await form.getByRole('button', { name: '确定' }).click()
  await expect(form).toBeHidden()
  const card = page.locator('.group-card', { hasText: name })
  await expect(card).toContainText('1级(12.5%)')

  let deletes = 0
  // A deletion is a POST to an address ending in the group's id. The pattern asks for those
  // digits, so saving a group, which has no id in its address, isn't counted.
  page.on('request', (r) => r.method() === 'POST' && /\/dev-api\/user\/group\/\d+$/.test(r.url()) && deletes++)
  await card.getByRole('button', { name: '删除' }).click()
  const ask = page.locator('.van-dialog')
  await expect(ask).toContainText(`确定删除分组「${name}」？`)
  await ask.getByRole('button', { name: '取消' }).click()
  await expect(ask).toBeHidden()
  // Read after the dialog has closed: cancelling must send nothing.
  expect(deletes).toBe(0)
  await expect(card).toBeVisible()
  await card.getByRole('button', { name: '删除' }).click()
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(card).toHaveCount(0)
  expect(deletes).toBe(1)

  await page.goto('/manage/config')
  const rate = page.getByLabel('最大返佣比例%：')
  // Waits for the stored settings to arrive, so that they don't replace what is typed next.
  await expect(rate).toHaveValue(/\d/)
  await rate.fill('120')
  await page.getByRole('button', { name: '保存配置' }).click()
  await expect(page.locator('.van-toast__text')).toHaveText('最大返佣比例须在0到100之间')
  // The time makes the text new in each run, so finding it after the reload can't be due to an
  // earlier save.
  const announcement = `公告 ${Date.now()}`
  await page.getByLabel('网站公告：').fill(announcement)
  await rate.fill('45')
  await page.getByRole('button', { name: '保存配置' }).click()
  await expect(page.locator('.van-toast__text')).toHaveText('保存成功')
  // Drops what the page holds in memory; the values checked below have to be loaded again.
  await page.reload()
  await expect(page.getByLabel('网站公告：')).toHaveValue(announcement)
  await expect(rate).toHaveValue('45')
})

test('/mine/poster saves a PNG', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/mine/poster')
  await expect(page.getByAltText('邀请二维码')).toBeVisible()
  // The wait starts before the click, as the download may begin right away.
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '分享海报' }).click()
  const file = await download
  expect(file.suggestedFilename()).toMatch(/^Qorvalo海报_\d+\.png$/)
  // path() resolves once the download has finished, so the file is complete when it is read.
  const bytes = await readFile((await file.path())!)
  // Looks at the content, since the .png ending alone says nothing about the format.
  expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE)
  await expect(page.locator('.van-toast__text')).toHaveText('海报已生成')
  await expect(page.getByRole('button', { name: '分享海报' })).toBeVisible()
})

test('/promotion/poster shows the service poster', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/promotion/poster')
  const poster = page.getByAltText('海报')
  await expect(poster).toBeVisible()
  // An image that failed to load can still take up space and count as visible, but its natural
  // width is 0.
  expect(await poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
})
