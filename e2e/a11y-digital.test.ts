/*
 * Runs the accessibility check over the digital human studio and its two creation forms. The first
 * test goes from the opening tab through both pickers and the three lists to the video player; the
 * second covers the voice form, before and during a recording, and the avatar form. The steps
 * share one page, so each picker is closed before the next control is used.
 */
import { expect, test } from '@playwright/test'
import { signIn } from './helpers'
import { expectAccessible } from './support/axe'
import { openStudio } from './support/digital'

// The demo member owns a ready avatar, so the lists and pickers have something to show.
test('the studio, its pickers and its lists pass the accessibility check', async ({ page, request }) => {
  await signIn(page, request)
  await openStudio(page)
  await expect(page.getByText('选择我的分身')).toBeVisible()
  await expectAccessible(page)

  await page.getByRole('button', { name: /选择我的分身/ }).click()
  await expect(page.getByRole('dialog', { name: '选择数字分身' }).getByText('演示分身')).toBeVisible()
  await expectAccessible(page)
  await page.getByRole('dialog', { name: '选择数字分身' }).getByRole('button', { name: '关闭' }).click()

  await page.getByRole('button', { name: '选择音色' }).click()
  await page.getByRole('dialog', { name: '选择音色' }).getByRole('radio', { name: '公共音色' }).click()
  // The exact name keeps other buttons whose label merely contains this text from matching.
  await expect(page.getByRole('button', { name: '温柔女声', exact: true })).toBeVisible()
  await expectAccessible(page)
  await page.getByRole('dialog', { name: '选择音色' }).getByRole('button', { name: '关闭' }).click()

  // Pairs each tab with a text that shows its panel has rendered. For the works tab that is the
  // empty state.
  for (const [tab, text] of [
    ['我的形象', '演示分身'],
    ['我的声音', '声音克隆'],
    ['我的作品', '您还没有创建数字人视频'],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click()
    // The text may occur more than once, and a locator with several matches would fail the
    // assertion, so the first one is taken.
    await expect(page.getByText(text).first()).toBeVisible()
    await expectAccessible(page)
  }

  await page.getByRole('tab', { name: '我的形象' }).click()
  await page.getByRole('button', { name: '播放演示分身' }).click()
  const player = page.getByRole('dialog', { name: '演示分身' })
  await expect(player).toBeVisible()
  // Contrast is measured once the window has faded in.
  await expect.poll(() => player.evaluate((element) => getComputedStyle(element).opacity)).toBe('1')
  await expectAccessible(page)
})

test('the voice and avatar forms pass the accessibility check', async ({ page, request }) => {
  await signIn(page, request)
  await openStudio(page)
  await page.goto('/digital/createVoice')
  await expect(page.getByText('录音建议')).toBeVisible()
  await expectAccessible(page)
  await page.getByRole('button', { name: '开始录音' }).click()
  // Accepts any time from 0:00 to 0:09, as the counter moves on while the test is looking.
  await expect(page.getByText(/正在录音\.\.\. \(0:0\d\)/)).toBeVisible()
  await expectAccessible(page)
  await page.goto('/digital/createHuman')
  await expect(page.getByText('错误示例')).toBeVisible()
  await expectAccessible(page)
})
