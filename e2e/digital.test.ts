/*
 * Walks through the digital human studio in a browser, from creating a voice and an avatar to
 * ordering a video from them and playing it. The first test is one long chain in which the order
 * needs the voice and the avatar made before it, and postsTo records what each form submits. The
 * second starts from an account without either and checks how the order form turns down an
 * incomplete order.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn } from './helpers'
import { freshMember, generatedVideo, openStudio } from './support/digital'

/** Bodies of the posts to one service path, in order. */
function postsTo(page: Page, path: string) {
  const bodies: Record<string, unknown>[] = []
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) bodies.push(request.postDataJSON() as Record<string, unknown>)
  })
  return bodies
}

/**
 * Filters by text because several toasts can be in the document at once.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test('clone a voice, create an avatar, order a digital human and watch it finish', async ({ page, request }) => {
  // Recording, making a video and waiting for the order happen in real time, so this test gets two
  // minutes.
  test.setTimeout(120_000)
  await signIn(page, request, freshMember())
  const clones = postsTo(page, '/api/v1/digital/voice-clone')
  const avatars = postsTo(page, '/api/v1/digital/avatar')
  const orders = postsTo(page, '/api/v1/digital/craft')
  await openStudio(page)

  // A voice from the fake microphone.
  await page.getByRole('tab', { name: '我的声音' }).click()
  await expect(page.getByText('您还没有创建声音克隆')).toBeVisible()
  await page.getByRole('button', { name: '创建声音' }).click()
  await expect(page).toHaveURL(/\/digital\/createVoice$/)
  await expect(page.getByRole('button', { name: '提交' })).toBeDisabled()
  await page.getByPlaceholder('请输入音频名称').fill('我的播音腔')
  await page.getByRole('button', { name: '开始录音' }).click()
  // Stopping no earlier than the 0:03 mark is what lets the test demand a duration of at least 3
  // further down.
  await expect(page.getByText('正在录音... (0:03)')).toBeVisible({ timeout: 10_000 })
  await page.getByRole('button', { name: '停止' }).click()
  await expect(page.getByText('上传成功')).toBeVisible()
  await expect(page.getByRole('slider', { name: '播放进度' })).toBeVisible()
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '音频克隆成功')).toBeVisible()
  await expect(page).toHaveURL(/\/digital$/)
  // After submitting, the studio opens on the tab that lists the new voice, not on the order form.
  await expect(page.getByRole('tab', { name: '我的声音', selected: true })).toBeVisible()
  await expect(page.locator('.my-voice__card', { hasText: '我的播音腔' })).toContainText('完成')
  expect(clones).toEqual([{ appId: 6001, voiceName: '我的播音腔', audioUrl: expect.stringMatching(/\/files\/[0-9a-f]{24}\.(webm|wav|mp3)$/), duration: expect.any(Number) }])
  expect(clones[0]?.duration).toBeGreaterThanOrEqual(3)

  // An avatar from a video made on the spot.
  const video = await generatedVideo(page, 3.5)
  await page.getByRole('tab', { name: '我的形象' }).click()
  await expect(page.getByText('您还没有创建数字人视频')).toBeVisible()
  await page.getByRole('button', { name: '创建数字人' }).click()
  await expect(page).toHaveURL(/\/digital\/createHuman$/)
  await page.getByPlaceholder('请输入分身名称').fill('演播室的我')
  await page.locator('input[type=file]').setInputFiles({ name: 'studio.mp4', mimeType: 'video/mp4', buffer: video })
  // The clip of about 3.5 seconds shows as 0:03, since the display drops the fraction.
  await expect(page.getByText('时长: 0:03')).toBeVisible({ timeout: 20_000 })
  await expect(page.getByText(/^大小: \d+\.\d\d KB$/)).toBeVisible()
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '分身创建成功')).toBeVisible()
  await expect(page.getByRole('tab', { name: '我的形象', selected: true })).toBeVisible()
  await expect(page.locator('.my-human__card', { hasText: '演播室的我' })).toContainText('MP4')
  // The format, width and height must match the generated clip, and videoSize its exact number of
  // bytes.
  expect(avatars).toEqual([
    expect.objectContaining({ avatarName: '演播室的我', videoFormat: 'mp4', videoWidth: 320, videoHeight: 240, videoSize: video.length, appId: 6001 }),
  ])
  // The test supplies no cover, yet the post must name a JPEG.
  expect(String(avatars[0]?.coverUrl)).toMatch(/\.jpg$/)

  // The order, with both.
  await page.getByRole('tab', { name: '数字人' }).click()
  await page.getByRole('button', { name: /选择我的分身/ }).click()
  await page.getByRole('dialog', { name: '选择数字分身' }).getByRole('button', { name: /演播室的我/ }).click()
  await expect(page.locator('.human__avatar')).toContainText('演播室的我时长: 0:03更换')
  await page.getByPlaceholder('请输入文案').fill('大家好，欢迎收看今天的节目。')
  // The counter includes punctuation: twelve characters plus the comma and the full stop make 14.
  await expect(page.getByText('14/500')).toBeVisible()
  await page.getByRole('button', { name: '选择音色' }).click()
  const voices = page.getByRole('dialog', { name: '选择音色' })
  await voices.getByRole('button', { name: '我的播音腔', exact: true }).click()
  await voices.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('已选音色: 我的播音腔')).toBeVisible()
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(page.getByRole('tab', { name: '我的作品', selected: true })).toBeVisible()
  const work = page.locator('.my-works__card').first()
  // The running state is checked first, so the later 已完成 shows a change that reached the open page
  // without a reload.
  await expect(work).toContainText('生成中')
  await expect(work).toContainText('正在生成中...')
  await expect(work).toContainText('已完成', { timeout: 15_000 })
  expect(orders).toEqual([{ appId: 6001, voiceId: expect.any(Number), avatarId: expect.any(Number), generateText: '大家好，欢迎收看今天的节目。', videoName: '' }])

  // The finished video plays in the player window.
  await work.getByRole('button', { name: '播放数字人视频' }).click()
  const player = page.getByRole('dialog', { name: '数字人视频' })
  await expect(player.getByRole('button', { name: '下载视频' })).toBeVisible()
  const playing = player.locator('video')
  // Polls because playback starts with a delay; a position past 0 and not paused means that the
  // video is really running.
  await expect.poll(() => playing.evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.paused)).toBe(true)
  await player.getByRole('button', { name: '关闭' }).click()
  await expect(player).toBeHidden()

  // Back to the avatar form and back again: the studio opens on the works tab.
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/digital\/createHuman$/)
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/digital$/)
  await expect(page.getByRole('tab', { name: '我的作品', selected: true })).toBeVisible()
})

test('the order form refuses what is missing and pages public voices', async ({ page, request }) => {
  await signIn(page, request, freshMember())
  await openStudio(page)
  // Avatar and voice are both missing here, and the form complains about the avatar first.
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请选择分身')).toBeVisible()
  await page.getByRole('button', { name: '选择音色' }).click()
  const voices = page.getByRole('dialog', { name: '选择音色' })
  // The dialog starts with the account's own voices, and a new account has none.
  await expect(voices.getByText('暂无音色，请先创建')).toBeVisible()
  await voices.getByRole('radio', { name: '公共音色' }).click()
  await expect(voices.getByText('1 / 2')).toBeVisible()
  await voices.getByRole('button', { name: '下一页' }).click()
  await expect(voices.getByText('2 / 2')).toBeVisible()
  await expect(voices.getByRole('button', { name: '知性主播', exact: true })).toBeVisible()
  // Turning pages selects nothing, so confirming is refused and the dialog stays open for a
  // choice.
  await voices.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请选择音色')).toBeVisible()
  await expect(voices).toBeVisible()
})
