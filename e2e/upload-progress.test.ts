/*
 * Drives five upload screens in a real browser, checking that a large upload shows its progress
 * and can be cancelled, then checks that a picked picture can be replaced. SITES holds what
 * differs between the screens: how to reach the upload and what shows when nothing is chosen. One
 * shared test body runs over it. That body holds the uploads before a site starts, so the progress
 * stays on screen long enough to examine. The replacement test holds nothing back, because it
 * needs the address of a finished upload.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn } from './helpers'
import { expectAccessible } from './support/axe'
import { freshMember, generatedVideo, openStudio } from './support/digital'

const PICTURE_CHAT = { id: 2005, appName: '看图说画', appKind: 2, aiType: 'CHAT', imageRequired: 1 }
const SD_CHAT = { id: 2002, appName: 'SD文生图', appKind: 2, aiType: 'SD', imageRequired: 1 }
const NEW_SD = { id: 9001, appName: 'SD新版画板', appKind: 2, aiType: 'SD', sdAppType: 0, imageRequired: 1 }
const MB = 1024 * 1024

/**
 * Signs in a new member and makes the app the current one in the stored user. The init script runs
 * before the page's own scripts at every later navigation, so callers must still call goto
 * afterwards, and a reload sets the same app again.
 */
async function launched(page: Page, request: Parameters<typeof signIn>[1], app: Record<string, unknown>) {
  await signIn(page, request, freshMember())
  await page.addInitScript((value) => {
    // With no stored user the script starts from an empty object instead of failing in JSON.parse.
    const user = JSON.parse(localStorage.getItem('user') ?? '{}') as Record<string, unknown>
    user.currentApp = value
    user.chatApp = value
    localStorage.setItem('user', JSON.stringify(user))
  }, app)
}

/** Uploads reach the service no further: each stays under way until the page gives it up. */
async function holdUploads(page: Page) {
  const held: string[] = []
  // The handler neither fulfils, continues nor aborts the route, which leaves the request pending.
  // The returned array is live: it grows with each upload request, so its length counts the
  // attempts.
  await page.route('**/api/v1/file/upload/cos/**', (route) => void held.push(route.request().url()))
  return held
}

/** A small real picture of one colour, drawn in the page. */
async function picture(page: Page, colour: string): Promise<Buffer> {
  // Only serialisable values come back from the page, so the picture travels as base64. The part
  // after the comma of the data URL is the payload.
  const base64 = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 48
    const context = canvas.getContext('2d')!
    context.fillStyle = fill
    context.fillRect(0, 0, 48, 48)
    return canvas.toDataURL('image/png').split(',')[1]!
  }, colour)
  return Buffer.from(base64, 'base64')
}

/** A photo-sized JPEG of noise: still over 1 MB once the form re-encodes it, under the 5 MB limit. */
async function noisyPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 1600
    canvas.height = 1200
    const context = canvas.getContext('2d')!
    const pixels = context.createImageData(1600, 1200)
    // Every fourth byte is alpha and stays 255, so the picture is opaque. The other three are
    // random, because noise hardly compresses, whereas a plain fill of this size would shrink to a
    // few kilobytes.
    for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256)
    context.putImageData(pixels, 0, 0)
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!
  })
  return Buffer.from(base64, 'base64')
}

async function chooseThrough(page: Page, open: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is set up before the click and awaited after it. Awaiting it first would block
  // forever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles(file)
}

interface Site {
  name: string
  /** Opens the screen and hands over a large file. */
  start(page: Page, request: Parameters<typeof signIn>[1]): Promise<void>
  /** What shows once nothing is chosen. */
  empty(page: Page): ReturnType<Page['getByText']>
}

/**
 * Only the name and type say PNG: the content is 2 MB of one repeated byte that no decoder
 * accepts. It suits panels that upload the file as it is, while the drawing form, which
 * re-encodes, gets a real photo.
 */
const bigPicture = { name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(2 * MB, 7) }

const SITES: Site[] = [
  {
    name: 'the avatar video',
    async start(page, request) {
      await signIn(page, request, freshMember())
      await openStudio(page)
      const video = await generatedVideo(page, 3.5)
      await page.getByRole('tab', { name: '我的形象' }).click()
      await page.getByRole('button', { name: '创建数字人' }).click()
      await page.getByPlaceholder('请输入分身名称').fill('大文件')
      // The recorded clip is small; padding after its last box keeps it playable.
      await page.locator('input[type=file]').setInputFiles({ name: 'big.mp4', mimeType: 'video/mp4', buffer: Buffer.concat([video, Buffer.alloc(2 * MB)]) })
    },
    empty: (page) => page.getByRole('button', { name: '选择视频' }),
  },
  {
    name: 'the picture panel of a drawing conversation',
    async start(page, request) {
      await launched(page, request, SD_CHAT)
      await page.goto('/sd')
      await page.getByRole('button', { name: '上传图片' }).click()
      await chooseThrough(page, () => page.getByText('将图像拖放到此处或点击上传').click(), bigPicture)
    },
    empty: (page) => page.getByText('将图像拖放到此处或点击上传'),
  },
  {
    name: 'the picture panel of a chat',
    async start(page, request) {
      await launched(page, request, PICTURE_CHAT)
      await page.goto('/chat')
      await page.getByLabel('上传图片').click()
      await chooseThrough(page, () => page.locator('.picture-panel__drop').click(), bigPicture)
    },
    empty: (page) => page.locator('.picture-panel__drop'),
  },
  {
    name: 'the logo of an assistant',
    async start(page, request) {
      await signIn(page, request, freshMember())
      await page.goto('/assistantForm')
      await page.getByRole('button', { name: '选择头像' }).click()
      await chooseThrough(page, () => page.getByRole('button', { name: '上传头像' }).click(), bigPicture)
    },
    // The logo shown is still the stock one, not an upload.
    empty: (page) => page.locator('.logo__picture:not([src*="/files/"])'),
  },
  {
    name: 'the picture field of the drawing form',
    async start(page, request) {
      await launched(page, request, NEW_SD)
      await page.goto('/newSd')
      await page.getByRole('tab', { name: 'AI图生图' }).click()
      const photo = { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await noisyPhoto(page) }
      // The noise differs on each run, so its size is checked first. A photo over the limit then
      // fails here and not later as a missing progress display.
      expect(photo.buffer.length).toBeLessThan(5 * MB)
      await chooseThrough(page, () => page.getByText('点击上传图片').click(), photo)
    },
    empty: (page) => page.getByText('点击上传图片'),
  },
]

test.describe('a large upload shows its progress and can be cancelled', () => {
  for (const site of SITES) {
    test(site.name, async ({ page, request }) => {
      test.setTimeout(60_000)
      // Must come before start, which already sends the upload; a request that got through would
      // finish and take the progress away.
      const held = await holdUploads(page)
      await site.start(page, request)
      // The anchors demand the whole text, such as "上传中 7%", with one to three digits and no
      // decimals.
      const status = page.getByRole('status').filter({ hasText: /^上传中 \d{1,3}%$/ })
      await expect(status).toBeVisible({ timeout: 20_000 })
      await expect(page.getByRole('progressbar', { name: '上传进度' })).toBeVisible()
      expect(held).toHaveLength(1)
      await expectAccessible(page)
      await page.getByRole('button', { name: '取消上传' }).click()
      await expect(status).toHaveCount(0)
      await expect(site.empty(page)).toBeVisible()
      await expect(page.locator('.van-toast')).toHaveCount(0)
      // Still one request after cancelling, so the page has not tried the upload again.
      expect(held).toHaveLength(1)
    })
  }
})

test('a picked picture in the upload panel is replaced by tapping it', async ({ page, request }) => {
  await launched(page, request, SD_CHAT)
  await page.goto('/sd')
  await page.getByRole('button', { name: '上传图片' }).click()
  await chooseThrough(page, () => page.getByText('将图像拖放到此处或点击上传').click(), { name: 'red.png', mimeType: 'image/png', buffer: await picture(page, '#c00') })
  const thumb = page.locator('.input-row__thumb img')
  await expect(thumb).toHaveAttribute('src', /\/files\/\w+\.png$/)
  // Read only after the address has matched a stored file, so it cannot be null or a passing
  // preview.
  const first = await thumb.getAttribute('src')
  // Picking closes the panel; opened again, it shows the picture to tap.
  await page.getByRole('button', { name: '上传图片' }).click()
  await expect(page.getByText('将图像拖放到此处或点击上传')).toHaveCount(0)
  await expectAccessible(page)
  await chooseThrough(page, () => page.getByRole('button', { name: '更换图片' }).click(), { name: 'blue.png', mimeType: 'image/png', buffer: await picture(page, '#00c') })
  // Waits for the address to change from the red picture's. That alone would also accept a
  // temporary one, so the next check asks for a stored file again.
  await expect(thumb).not.toHaveAttribute('src', first!)
  await expect(thumb).toHaveAttribute('src', /\/files\/\w+\.png$/)
  await expect(page.getByRole('button', { name: '清除' })).toBeVisible()
})
