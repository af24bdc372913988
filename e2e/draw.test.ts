/*
 * Drives the /newSd, /sd, /sdFace, /dalle and /newDb drawing screens and checks both ends of a
 * drawing: what the user sees and the body posted to the service. A test launches an application
 * as a fresh member, then starts recording posts, and only then opens the screen, because the
 * stored session and the listeners have to exist before the page acts. Uploads use PNG pictures
 * built in memory, so their pixel size is known and the expected sizes can be worked out.
 */
import { deflateSync } from 'node:zlib'
import { expect, test, type Page } from '@playwright/test'
import { signIn } from './helpers'

/** Bodies of the posts to one service path, in order. */
function postsTo(page: Page, path: string) {
  // The array is handed back empty and keeps filling while the page runs, so call this before the
  // action and read the result after a visible sign that the request went out.
  const bodies: Record<string, unknown>[] = []
  page.on('request', (request) => {
    // Comparing the pathname exactly ignores host and query, and keeps longer paths with the same
    // beginning out.
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) bodies.push(request.postDataJSON() as Record<string, unknown>)
  })
  return bodies
}

// Each test signs up its own member, so parallel tests never see each other's works.
const freshMember = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`

/** Signs in with an application launched before the page loads. */
async function launch(page: Page, request: Parameters<typeof signIn>[1], app: Record<string, unknown>) {
  await signIn(page, request, freshMember())
  // Only currentApp is replaced, so the token and user data in the stored session survive. The
  // script runs on every full page load, which makes this application current again each time.
  await page.addInitScript((launched) => {
    const user = JSON.parse(localStorage.getItem('user') ?? '{}') as Record<string, unknown>
    user.currentApp = launched
    localStorage.setItem('user', JSON.stringify(user))
  }, app)
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  // Eight shift steps per byte value, low bit first. For n = 128, seven plain shifts leave 1, and
  // the eighth gives 0xedb88320 ^ 0, so that entry is the polynomial itself.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // XOR yields a signed 32-bit number in JavaScript; the unsigned shift brings it back to
  // 0..0xffffffff.
  return c >>> 0
})
/**
 * Starts from all ones and inverts at the end, as CRC-32 requires; empty input gives 0. The last
 * unsigned shift matters because writeUInt32BE throws on a negative number.
 */
const crc32 = (bytes: Buffer) => (bytes.reduce((c, b) => CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8), 0xffffffff) ^ 0xffffffff) >>> 0

/** A one-colour PNG of the given size: large in pixels, small in bytes. */
function png(width: number, height: number): Buffer {
  // The length field counts the data alone, while the checksum covers type and data but not the
  // length. A chunk without data, such as IEND, is therefore 12 bytes long.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const head = Buffer.alloc(4)
    head.writeUInt32BE(data.length)
    const tail = Buffer.alloc(4)
    tail.writeUInt32BE(crc32(body))
    return Buffer.concat([head, body, tail])
  }
  // 13 bytes: width at 0, height at 4, and five single-byte settings from 8 to 12, which declare
  // 8-bit RGB without interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  // A PNG row begins with a filter byte, here 0 for none, followed by three bytes per pixel. A
  // width of 4 gives 1 + 12 = 13 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0xc8)])
  // One row buffer is repeated by reference. At 3000 × 2000 that makes 2000 × 9001 = 18,002,000
  // raw bytes, which deflate shrinks strongly because they repeat.
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))])
}

const SMALL = png(4, 2)
/**
 * Wider than the 1024 that /sd sends, so a fitted size can be told from the picture's own size.
 */
const LARGE = png(3000, 2000)

async function choose(page: Page, trigger: ReturnType<Page['getByText']>, buffer = SMALL) {
  // The wait is set up before the click, since the chooser event could otherwise pass unseen.
  const chooser = page.waitForEvent('filechooser')
  await trigger.click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer })
}

const SD_APP = { id: 9001, appName: 'SD新版画板', appKind: 2, aiType: 'SD', sdAppType: 0 }

test('/newSd in four-picture mode shows four pictures, then image to image sends the uploaded picture', async ({ page, request }) => {
  await launch(page, request, SD_APP)
  const text2img = postsTo(page, '/api/v1/ai/stable-diffusion/text2img')
  const img2img = postsTo(page, '/api/v1/ai/stable-diffusion/img2img')
  await page.goto('/newSd')
  // The test picks no model, so the one checked here has to come out as checkPointId below.
  await expect(page.getByRole('radio', { name: '麦橘写实' })).toHaveAttribute('aria-checked', 'true')
  await expect(page.getByRole('radio', { name: '水墨风' })).toBeVisible()
  await page.getByPlaceholder('绘画描述').fill('a red kite')
  await page.getByRole('radio', { name: /小红书图/ }).click()
  await page.getByRole('radio', { name: '四图模式' }).click()
  await page.getByRole('button', { name: '开启你的AI绘画' }).click()

  await expect(page).toHaveURL(/\/sdDetail\?asyncJobId=[0-9a-f-]{36}&isPending=true$/)
  await expect(page.getByText('绘画描述:a red kite')).toBeVisible()
  await expect(page.getByAltText(/^作品 \d$/)).toHaveCount(4, { timeout: 20_000 })
  await expect(page.getByText('点击图片可放大预览')).toBeVisible()
  // Comparing the whole array also proves that one click made just one post. The steps and
  // cfgScale were not touched, so 27 and 7 are the form's starting values.
  expect(text2img).toEqual([
    { appId: 9001, imgCount: 4, checkPointId: 'majicmix-realistic', loraList: [], ratio: '2:3', steps: 27, cfgScale: 7, negativePrompt: '', prompt: 'a red kite' },
  ])
  await expect(page.getByRole('button', { name: '下载' })).toBeVisible()

  // The prompt is not typed again: the form has to bring back "a red kite" for the second body to
  // match.
  await page.goBack()
  await page.getByRole('tab', { name: 'AI图生图' }).click()
  // The advanced settings are hidden on this tab, yet steps, cfgScale and negativePrompt are still
  // expected in its post.
  await expect(page.getByText('高级参数')).toHaveCount(0)
  await choose(page, page.getByText('点击上传图片'))
  await expect(page.getByText('点击重新上传')).toBeVisible()
  await page.getByRole('radio', { name: '水墨风' }).click()
  await page.getByRole('button', { name: '开启你的AI绘画' }).click()
  await expect(page.getByAltText('作品 1')).toBeVisible({ timeout: 20_000 })
  expect(img2img).toHaveLength(1)
  // The style now travels as a single loraList entry, and imgCount is 1 although the first job
  // asked for 4. The generated file name is checked separately.
  expect(img2img[0]).toMatchObject({ prompt: 'a red kite', imgCount: 1, steps: 27, cfgScale: 7, negativePrompt: '', loraList: [{ modelId: 'lora-ink-wash', weight: 0.7 }] })
  expect(img2img[0]?.sourceImage).toMatch(/^https?:\/\/.+\/files\/\w+\.png$/)
})

test('/sd sends the picked picture fitted, and shows the answer', async ({ page, request }) => {
  await launch(page, request, { id: 2002, appName: 'SD文生图', appKind: 2, aiType: 'SD', imageRequired: 1 })
  const posts = postsTo(page, '/api/v1/ai/stable-diffusion/text2img')
  await page.goto('/sd')
  await expect(page.getByRole('heading', { name: 'SD文生图' })).toBeVisible()
  await page.getByRole('button', { name: '上传图片' }).click()
  await choose(page, page.getByText('将图像拖放到此处或点击上传'), LARGE)
  await expect(page.getByText('将图像拖放到此处或点击上传')).toHaveCount(0)
  // A service file address in the thumbnail shows that the upload has finished, so sending cannot
  // overtake it.
  await expect(page.locator('.input-row__thumb img')).toHaveAttribute('src', /\/files\/\w+\.png$/)
  await page.getByPlaceholder('输入描述或上传图片...').fill('a small house')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(page.getByAltText('生成的图片')).toHaveCount(1, { timeout: 15_000 })
  // The longer side is brought down to 1024 and the other follows: 2000 × 1024 / 3000 = 682.67,
  // rounded to 683.
  expect(posts).toEqual([{ appId: 2002, width: 1024, height: 683, imgCount: 1, negativePrompt: '', prompt: 'a small house', sourceImage: expect.stringMatching(/\/files\/\w+\.png$/) }])
})

test('/sdFace asks for both pictures, then sends them with the source picture\'s own size', async ({ page, request }) => {
  await launch(page, request, { id: 2002, appName: 'SD文生图', appKind: 2, aiType: 'SD', imageRequired: 1 })
  const posts = postsTo(page, '/api/v1/ai/stable-diffusion/text2img')
  await page.goto('/sdFace')
  const field = page.getByPlaceholder('输入描述或上传图片...')
  // Text alone is not enough here; the message and the empty list below show that nothing was
  // posted.
  await field.fill('swap')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(page.getByText('请上传原图和换脸图片')).toBeVisible()
  expect(posts).toEqual([])

  await page.getByRole('button', { name: '上传图片' }).click()
  await choose(page, page.getByText('上传原始图片'), LARGE)
  await expect(page.getByRole('button', { name: '清除原图' })).toBeVisible()
  await page.getByRole('tab', { name: '换脸图' }).click()
  await choose(page, page.getByText('上传换脸图片'))
  await expect(page.getByRole('button', { name: '清除换脸图' })).toBeVisible()
  // With both pictures chosen, an empty prompt is accepted and sent as an empty string.
  await field.fill('')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(page.locator('.entry--user').last().locator('.entry__image')).toHaveCount(2)
  await expect(page.getByAltText('生成的图片')).toHaveCount(1, { timeout: 15_000 })
  // The same application and picture as in the /sd test, but here 3000 × 2000 goes out unscaled.
  // The 4 × 2 face picture has no influence on the size.
  expect(posts).toEqual([
    { appId: 2002, width: 3000, height: 2000, imgCount: 1, negativePrompt: '', prompt: '', sourceImage: expect.stringMatching(/\/files\/\w+\.png$/), faceImage: expect.stringMatching(/\/files\/\w+\.png$/) },
  ])
})

test('/dalle sends the chosen size', async ({ page, request }) => {
  await launch(page, request, { id: 2003, appName: 'DALL·E 3', appKind: 2, aiType: 'DALLE', imageRequired: 0 })
  const posts = postsTo(page, '/api/v1/ai/dalle/imagine')
  await page.goto('/dalle')
  await expect(page.getByRole('radio', { name: /1:1/ })).toHaveAttribute('aria-checked', 'true')
  await page.getByRole('radio', { name: /9:16/ }).click()
  await page.getByPlaceholder('输入描述或上传图片...').fill('a tall tower')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(page.getByAltText('生成的图片')).toHaveCount(1, { timeout: 15_000 })
  // The screen offers 9:16, but the ratio field carries the pixel size 1024x1792.
  expect(posts).toEqual([{ appId: 2003, ratio: '1024x1792', prompt: 'a tall tower' }])
})

test('/newDb with the second version: the waiting panel hides before the picture comes, which then shows', async ({ page, request }) => {
  await launch(page, request, { id: 2004, appName: '豆包绘画', appKind: 2, aiType: 'DOUBAO' })
  const posts = postsTo(page, '/api/v1/ai/doubao/text2img')
  await page.goto('/newDb')
  // This first click has no prompt. The single entry in posts at the end also proves that it sent
  // nothing.
  await page.getByRole('button', { name: '开启你的AI绘画' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '请输入绘画描述' })).toBeVisible()
  await page.getByPlaceholder('绘画描述').fill('山间小屋')
  await page.getByRole('radio', { name: /竖屏海报/ }).click()
  await page.getByRole('radio', { name: '美感版' }).click()
  await page.getByRole('button', { name: '开启你的AI绘画' }).click()
  await expect(page).toHaveURL(/\/dbDetail\?asyncJobId=[0-9a-f-]{36}&isPending=true$/)

  await expect(page.getByText('正在提交绘图请求，请稍候...')).toBeVisible({ timeout: 10_000 })
  await expect(page.getByText('正在提交绘图请求，请稍候...')).toHaveCount(0, { timeout: 15_000 })
  // count() reads once without retrying, so the picture has to be absent at the moment the panel
  // is gone. The retrying check two lines on then waits for it.
  expect(await page.getByAltText('作品').count()).toBe(0)
  await expect(page.getByRole('button', { name: '下载' })).toHaveCount(0)
  await expect(page.getByAltText('作品')).toBeVisible({ timeout: 10_000 })
  await expect(page.getByRole('button', { name: '下载' })).toBeVisible()
  await expect(page.locator('.draw-detail__prompt p')).toHaveText('山间小屋')
  // The portrait poster choice becomes 384 × 512, which is 3:4, and the chosen version decides
  // reqScheduleConf.
  expect(posts).toEqual([{ appId: 2004, width: 384, height: 512, cfgScale: 4.5, steps: 27, reqScheduleConf: 'general_v20_9B_pe', prompt: '山间小屋' }])

  await page.goBack()
  await page.getByRole('tab', { name: '我的作品' }).click()
  // One card is a reliable count because the member was created for this test.
  await expect(page.locator('.work-card img')).toHaveCount(1)
})
