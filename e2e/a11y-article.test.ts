/*
 * Walks a signed-in account through the article screens and runs the accessibility check in each
 * state it reaches. Each test signs in with one article app, then visits its form, its history
 * with and without entries, and a reopened article. Before a check, an assertion waits for content
 * that belongs to that state, since a scan of a half-loaded screen would miss what is not there
 * yet.
 */
import { expect, test } from '@playwright/test'
import { LONG_APP, ORDINARY_APP, signInWithApp } from './support/articleApp'
import { expectAccessible } from './support/axe'

test('the ordinary article screens are accessible: form, reopened result, history', async ({ page, request }) => {
  await signInWithApp(page, request, ORDINARY_APP)
  await page.goto('/article/ordinary')
  await expect(page.locator('.article-form__field')).toHaveCount(4)
  await page.getByRole('radio', { name: '正式' }).click()
  await expectAccessible(page)

  await page.goto('/article/history?appId=3001&type=ordinary')
  await expect(page.locator('.article-history__item')).toHaveCount(2)
  await expectAccessible(page)
  // 3003 (小红书文案) has written nothing for a new account.
  await page.goto('/article/history?appId=3003&type=ordinary')
  await expect(page.getByRole('button', { name: '去创作' })).toBeVisible()
  await expectAccessible(page)
  await page.goto('/article/history?appId=3001&type=ordinary')
  await page.locator('.article-history__item').first().click()
  // Waits for the reopened article's summary, so the check covers the result and not the list just
  // left.
  await expect(page.locator('.ordinary-article__summary')).toContainText('标题:')
  await expectAccessible(page)
})

test('the long article screens are accessible: form, outline, editor, preview, history', async ({ page, request }) => {
  await signInWithApp(page, request, LONG_APP)
  await page.goto('/article/long')
  await expect(page.locator('.article-form__field')).toHaveCount(5)
  await expectAccessible(page)

  await page.goto('/long/history?appId=3002&type=long')
  await expect(page.locator('.long-history__item')).toHaveCount(2)
  await expectAccessible(page)
  // The same app without entries as in the first test, here for the long history's empty state.
  await page.goto('/long/history?appId=3003&type=long')
  await expect(page.getByRole('button', { name: '去创作' })).toBeVisible()
  await expectAccessible(page)
  await page.goto('/long/history?appId=3002&type=long')
  await page.locator('.long-history__item').first().click()
  await expect(page.locator('.outline-list__title')).toHaveCount(9)
  await expectAccessible(page)

  await page.locator('.outline-list__title', { hasText: '1.1' }).click()
  // The dialog counts as ready once the section's text is in its textarea, not when it merely
  // appears.
  await expect(page.getByRole('dialog').locator('textarea')).toHaveValue(/本节讲述/)
  await expectAccessible(page)
  // Closes the editor first, as the preview button lies on the screen behind it.
  await page.getByRole('button', { name: '取消' }).click()

  await page.getByRole('button', { name: '预览' }).click()
  await expect(page.locator('.article-preview__text h1')).toHaveText('人工智能简史')
  await expectAccessible(page)
})
