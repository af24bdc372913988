/*
 * Scans the video and music screens for accessibility faults. Each test signs in under a new
 * number, stores the application with launchApp and then opens its route, in that order. The plain
 * video screens are scanned once, while the Kling and Suno tests scan several states of one visit,
 * so their scans depend on the steps before them.
 */
import { expect, test } from '@playwright/test'
import { signIn } from './helpers'
import { expectAccessible } from './support/axe'
import { freshMember, KLING, launchApp, PIKA, RUNWAY, SUNO, WAN } from './support/launch'

test.describe('video and music screens are accessible', () => {
  for (const { path, app } of [
    { path: '/video/pika', app: PIKA },
    { path: '/video/runway', app: RUNWAY },
    { path: '/video/wanxiang', app: WAN },
  ]) {
    test(path, async ({ page, request }) => {
      await signIn(page, request, freshMember())
      await launchApp(page, app)
      await page.goto(path)
      await expect(page.getByRole('heading', { name: app.appName })).toBeVisible()
      // The wanxiang screen is scanned as it opens; on the other two the upload choice is opened
      // first.
      if (app !== WAN) await page.getByRole('button', { name: '上传图片' }).click()
      await expectAccessible(page)
    })
  }

  test('/video/keling with a running and a finished answer', async ({ page, request }) => {
    await signIn(page, request, freshMember())
    await launchApp(page, KLING)
    await page.goto('/video/keling')
    await page.getByPlaceholder('输入描述或上传图片...').fill('雨夜的街道')
    await page.getByRole('button', { name: '发送' }).click()
    // This scan has to fall while the answer is still running; the second one waits for the video.
    await expect(page.getByText('正在努力生成中哦，请稍等3分钟，很快就好了')).toBeVisible()
    await expectAccessible(page)
    await expect(page.locator('video')).toHaveCount(1, { timeout: 20_000 })
    await expectAccessible(page)
  })

  test('/music/suno with its songs, the player and the custom panel', async ({ page, request }) => {
    await signIn(page, request, freshMember())
    await launchApp(page, SUNO)
    // Installed before goto so that the page's timers are under the test clock from its first
    // script on.
    await page.clock.install()
    await page.goto('/music/suno')
    await expect(page.getByRole('button', { name: '去创作' })).toBeVisible()
    await expectAccessible(page)
    await page.getByRole('button', { name: '一首关于春天的古诗词创作的随机曲' }).click()
    await page.getByRole('button', { name: '立即制作' }).click()
    // One order yields two songs, both still being generated here.
    await expect(page.getByRole('status', { name: '生成中' })).toHaveCount(2)
    await expectAccessible(page, { exclude: ['.van-notify'] })
    await page.getByRole('button', { name: 'DIY创作' }).click()
    await page.getByRole('button', { name: /请选择歌曲风格/ }).click()
    await expectAccessible(page, { exclude: ['.van-notify'] })
  })
})
