/*
 * Checks the accessibility of the assistant screens: marketplace, own assistants, editor and
 * discover. Each test opens a screen, waits for an element that shows its content has arrived, and
 * scans it. It then opens an overlay or changes the list and scans again. Sheets, dialogs and the
 * picture preview also go through settled() before their scan.
 */
import { test } from '@playwright/test'
import { signIn } from './helpers'
import { expectAccessible, settled } from './support/axe'

// Every test gets a fresh page, so each one has to sign in again.
test.beforeEach(async ({ page, request }) => {
  await signIn(page, request)
})

test('the marketplace is accessible', async ({ page }) => {
  await page.goto('/marketplace')
  await page.locator('.entry').first().waitFor()
  await expectAccessible(page)
  // A search without matches brings up the empty state, whose button is awaited before the scan.
  await page.getByPlaceholder('搜索').fill('没有这个应用')
  await page.getByRole('button', { name: '查看全部' }).waitFor()
  await expectAccessible(page)
})

test('my assistants and their action sheet are accessible', async ({ page }) => {
  await page.goto('/assistants')
  await page.locator('.assistant').first().waitFor()
  await expectAccessible(page)
  await page.locator('.assistant__more').first().click()
  await page.getByRole('button', { name: '删除角色' }).waitFor()
  await settled(page, '.van-action-sheet')
  await expectAccessible(page)
  // The question before the deletion.
  await page.getByRole('button', { name: '删除角色' }).click()
  await settled(page, '.van-dialog')
  await expectAccessible(page)
  // Cancels, so the assistant is not deleted by this test.
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
})

test('the assistant editor and its picture dialog are accessible', async ({ page }) => {
  await page.goto('/assistantForm')
  await page.getByPlaceholder('如：学习辅导').waitFor()
  // Switched before the scan, so the form is checked with file upload toggled from its initial
  // state.
  await page.getByRole('switch', { name: '支持文件上传' }).click()
  await expectAccessible(page)
  await page.getByRole('button', { name: '选择头像' }).click()
  await page.getByRole('button', { name: '上传头像' }).waitFor()
  await settled(page, '.van-dialog')
  await expectAccessible(page)
})

test('both rankings of discover and the picture preview are accessible', async ({ page }) => {
  await page.goto('/discover')
  await page.locator('.rank-card').first().waitFor()
  await expectAccessible(page)
  await page.getByRole('tab', { name: '绘画榜' }).click()
  await page.locator('.masonry__item').first().waitFor()
  await expectAccessible(page)
  await page.locator('.masonry__item').first().click()
  await page.locator('.prompt-preview__vote').waitFor()
  await settled(page, '.preview-overlay')
  await expectAccessible(page)
})
