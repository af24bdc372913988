/*
 * Follows a video request on two screens, from the prompt and picture to the playing result. Both
 * tests sign in, launch an app, start recording the posts to that app's endpoint and only then
 * open the page. They then compare what the user sees with the bodies that were sent. The Kling
 * test goes on to a second request and a reload, while the Pika test starts with a refused one.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn } from './helpers'
import { freshMember, KLING, launchApp, PIKA, postsTo } from './support/launch'

// A 2 × 2 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

/**
 * Returns once the file is handed over, not once it is uploaded, so callers wait for a visible
 * sign of their own.
 */
async function pickPicture(page: Page) {
  await page.getByRole('button', { name: '上传图片' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('将图像拖放到此处或点击上传').click()
  await (await chooser).setFiles({ name: 'tiny.png', mimeType: 'image/png', buffer: PNG })
}

test('Kling: a video from a picture, which clears after sending, that then plays', async ({ page, request }) => {
  await signIn(page, request, freshMember())
  await launchApp(page, KLING)
  const submits = postsTo(page, '/api/v1/ai/kling/video')
  await page.goto('/video/keling')
  await expect(page.getByRole('heading', { name: '可灵视频' })).toBeVisible()
  // Without exact, the name would also match "kling-v1-6", and a locator that finds two elements
  // fails.
  await expect(page.getByRole('radio', { name: 'kling-v1', exact: true })).toHaveAttribute('aria-checked', 'true')

  await pickPicture(page)
  // Waits for the stored address, since that is what the request must carry. This panel stays open
  // after picking, hence the step back.
  await expect(page.locator('.upload-panel__picked img')).toHaveAttribute('src', /^http.*\/files\//)
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.locator('.input-row__thumb')).toBeVisible()

  await page.getByPlaceholder('输入描述或上传图片...').fill('海边奔跑的小狗')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(page.locator('.input-row__thumb')).toHaveCount(0)
  await expect(page.locator('.entry--user .entry__image')).toBeVisible()
  await expect(page.getByText('正在努力生成中哦，请稍等3分钟，很快就好了')).toBeVisible()
  await expect(page.getByRole('button', { name: '加载中' })).toBeDisabled()
  expect(submits).toHaveLength(1)
  // Compares the whole body. No model is in it, although kling-v1 shows as checked, because the
  // user has not tapped one.
  expect(submits[0]).toEqual({ appId: 5003, promptFirstImage: expect.stringMatching(/^http.*\/files\//), promptLastImage: '', promptText: '海边奔跑的小狗', ratio: '' })

  // The first query goes out 10 s after sending.
  const video = page.locator('video')
  await expect(video).toHaveCount(1, { timeout: 20_000 })
  await expect(page.getByRole('button', { name: '下载视频' })).toBeVisible()
  await expect(page.getByRole('button', { name: '复制链接' })).toBeVisible()
  // Muted, because browsers may refuse to play sound without a user gesture. A position above zero
  // after 600 ms proves that the file really plays, not just that the element exists.
  const played = await video.evaluate(async (element: HTMLVideoElement) => {
    element.muted = true
    await element.play()
    await new Promise((resolve) => setTimeout(resolve, 600))
    return element.currentTime
  })
  expect(played).toBeGreaterThan(0)

  // A model once tapped is sent; opened again, the history shows the finished video and follows the running one.
  await page.getByRole('radio', { name: 'kling-v1-6' }).click()
  await page.getByPlaceholder('输入描述或上传图片...').fill('雪中的灯塔')
  await page.getByRole('button', { name: '发送' }).click()
  // The empty picture shows that the first request's picture was not carried over.
  expect(submits[1]).toMatchObject({ promptText: '雪中的灯塔', promptFirstImage: '', model: 'kling-v1-6' })
  await page.reload()
  await expect(page.locator('.entry--user .entry__text')).toHaveText(['海边奔跑的小狗', '雪中的灯塔'])
  await expect(page.locator('video')).toHaveCount(1)
  await expect(page.getByRole('button', { name: '加载中' })).toBeDisabled()
  // The second video arrives without another click, so the reloaded page has resumed its queries.
  await expect(page.locator('video')).toHaveCount(2, { timeout: 20_000 })
})

test('Pika: with a picture required, sending without one is refused; with one it goes inline', async ({ page, request }) => {
  await signIn(page, request, freshMember())
  await launchApp(page, PIKA)
  const submits = postsTo(page, '/api/v1/ai/pika/video')
  await page.goto('/video/pika')

  await page.getByPlaceholder('输入描述或上传图片...').fill('旋转的星空')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '请上传图片' })).toBeVisible()
  await expect(page.locator('.entry')).toHaveCount(0)
  expect(submits).toEqual([])

  await pickPicture(page)
  // Pika's panel closes once a picture is chosen.
  await expect(page.getByText('将图像拖放到此处或点击上传')).toHaveCount(0)
  await page.getByRole('button', { name: '发送' }).click()
  await expect(page.locator('.entry--user .entry__text')).toHaveText('旋转的星空')
  // Comparing the whole list also proves that the refused attempt sent nothing. The prompt is not
  // typed again: it survived the refusal.
  expect(submits).toEqual([{ appId: 5002, image: expect.stringMatching(/^data:image\/png;base64,/), pikaEffect: '', promptText: '旋转的星空', negativePrompt: '' }])
  await expect(page.locator('video')).toHaveCount(1, { timeout: 20_000 })
})
