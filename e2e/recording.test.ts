/*
 * Records twice in one visit to the studio: a take stopped too early, then one that is long enough
 * to upload. A request listener runs from the start, so the test can show that the rejected take
 * sent nothing.
 */
import { expect, test } from '@playwright/test'
import { signIn } from './helpers'
import { expectAccessible } from './support/axe'
import { freshMember, openStudio } from './support/digital'

test('a voice recording under 3 seconds says it was too short and records again from the start', async ({ page, request }) => {
  const uploads: string[] = []
  page.on('request', (sent) => {
    if (sent.url().includes('/api/v1/file/upload/')) uploads.push(sent.url())
  })
  await signIn(page, request, freshMember())
  await openStudio(page)
  await page.getByRole('tab', { name: '我的声音' }).click()
  await page.getByRole('button', { name: '创建声音' }).click()
  await page.getByRole('button', { name: '开始录音' }).click()
  // The counter's text decides when to stop, not a fixed wait: 0:01 is still under the limit of 3
  // seconds, and 0:03 in the second take has reached it.
  await expect(page.getByText('正在录音... (0:01)')).toBeVisible({ timeout: 10_000 })
  await page.getByRole('button', { name: '停止' }).click()
  await expect(page.getByRole('alert')).toHaveText('录音时间太短')
  await expect(page.getByRole('button', { name: '开始录音' })).toBeVisible()
  await expect(page.getByRole('button', { name: '提交' })).toBeDisabled()
  await expectAccessible(page)
  expect(uploads).toEqual([])

  await page.getByRole('button', { name: '开始录音' }).click()
  // Checked while recording, so the old message must go when a take starts.
  await expect(page.getByText('录音时间太短')).toHaveCount(0)
  await expect(page.getByText('正在录音... (0:03)')).toBeVisible({ timeout: 10_000 })
  await page.getByRole('button', { name: '停止' }).click()
  await expect(page.getByText('上传成功')).toBeVisible()
  await expect(page.getByText('录音时间太短')).toHaveCount(0)
})
