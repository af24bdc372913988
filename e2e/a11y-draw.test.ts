/*
 * Scans the drawing screens for accessibility faults: Stable Diffusion, the conversation forms,
 * DALL-E, Doubao and the Midjourney detail. Every test begins with launch, which signs in under a
 * random number and plants the application to be used in the page's stored user. A test then
 * drives the screen by hand or has drawn create a job over the API, whose id opens the detail
 * address. Each scan follows a wait for visible content, since a scan of a half-loaded page would
 * judge too little.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { signIn } from './helpers'
import { expectAccessible } from './support/axe'

/**
 * The random part lies between 0 and 99999999 and is padded to eight digits, so 42 gives
 * 13900000042 and the length is fixed at eleven.
 */
const freshMember = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`

const SD = { id: 9001, appName: 'SD新版画板', appKind: 2, aiType: 'SD', sdAppType: 0, imageRequired: 1 }
const DALLE = { id: 2003, appName: 'DALL·E 3', appKind: 2, aiType: 'DALLE', imageRequired: 1 }
const DOUBAO = { id: 2004, appName: '豆包绘画', appKind: 2, aiType: 'DOUBAO' }
const MIDJOURNEY = { id: 2001, appName: 'Midjourney绘画', appKind: 2, aiType: 'MJ' }

/**
 * Must run before the first goto: the init script takes effect on later page loads, where it runs
 * ahead of the page's own scripts. The returned token is what drawn needs.
 */
async function launch(page: Page, request: APIRequestContext, app: Record<string, unknown>): Promise<string> {
  const member = await signIn(page, request, freshMember())
  // This function runs in the browser and can't close over variables of the test, so the
  // application is handed in as its argument.
  await page.addInitScript((launched) => {
    const user = JSON.parse(localStorage.getItem('user') ?? '{}') as Record<string, unknown>
    user.currentApp = launched
    localStorage.setItem('user', JSON.stringify(user))
  }, app)
  return String(member.token)
}

/** A finished job of the signed-in member, made through the service. */
async function drawn(request: APIRequestContext, token: string, path: string, body: Record<string, unknown>): Promise<string> {
  // The request fixture shares no session with the page, so the token has to travel in the header
  // for the job to belong to the same member.
  const reply = await request.post(path, { data: body, headers: { authorization: token } })
  return ((await reply.json()) as { data: { asyncJobId: string } }).data.asyncJobId
}

test('Stable Diffusion screens', async ({ page, request }) => {
  const token = await launch(page, request, SD)
  await page.goto('/newSd')
  await page.getByRole('tab', { name: '我的作品' }).click()
  await expect(page.getByRole('button', { name: '去创作' })).toBeVisible()
  await expectAccessible(page)
  await page.getByRole('button', { name: '去创作' }).click()
  await expect(page.getByRole('tab', { name: 'AI绘画', selected: true })).toBeVisible()
  await expect(page.getByRole('radio', { name: '麦橘写实' })).toBeVisible()
  // Turning the switch on brings out the upscaling choices, so the next scan covers them too.
  await page.locator('.van-switch').click()
  await expect(page.getByText('放大算法')).toBeVisible()
  await expectAccessible(page)
  await page.getByRole('tab', { name: 'AI图生图' }).click()
  await expect(page.getByText('点击上传图片')).toBeVisible()
  await expectAccessible(page)

  const job = await drawn(request, token, '/api/v1/ai/stable-diffusion/text2img', {
    appId: 9001, ratio: '1:1', checkPointId: 'anything-v5', negativePrompt: '', cfgScale: 6, steps: 27, imgCount: 4, loraList: [], prompt: 'four cats',
  })
  await page.goto(`/sdDetail?asyncJobId=${job}`)
  // The job asks for imgCount 4, so four pictures are due. The pattern takes "作品 1" but not a bare
  // "作品".
  await expect(page.getByAltText(/^作品 \d$/)).toHaveCount(4, { timeout: 15_000 })
  await expectAccessible(page)

  await page.goto('/newSd')
  await page.getByRole('tab', { name: '我的作品' }).click()
  // Four again, because the account is new and this job is its only work.
  await expect(page.locator('.work-card__grid img')).toHaveCount(4)
  await expectAccessible(page)
})

test('conversation screens', async ({ page, request }) => {
  // The undefined value overrides the 0 spread from SD and is dropped by JSON.stringify, so the
  // stored application has no sdAppType key.
  await launch(page, request, { ...SD, id: 2002, sdAppType: undefined })
  for (const path of ['/sd', '/sdFace']) {
    await page.goto(path)
    await page.getByRole('button', { name: '上传图片' }).click()
    await expect(page.getByText('上传图片', { exact: true })).toBeVisible()
    await expectAccessible(page)
  }
})

test('DALL-E screen', async ({ page, request }) => {
  await launch(page, request, DALLE)
  await page.goto('/dalle')
  await page.getByPlaceholder('输入描述或上传图片...').fill('a lamp')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(page.getByAltText('生成的图片')).toHaveCount(1, { timeout: 15_000 })
  await expectAccessible(page)
})

test('Doubao screens', async ({ page, request }) => {
  const token = await launch(page, request, DOUBAO)
  await page.goto('/newDb')
  await expect(page.getByText('高级参数')).toBeVisible()
  await expectAccessible(page)
  const job = await drawn(request, token, '/api/v1/ai/doubao/text2img', { appId: 2004, width: 512, height: 512, cfgScale: 4.5, steps: 27, reqScheduleConf: 'general_v20_9B_rephraser', prompt: '竹林' })
  await page.goto(`/dbDetail?asyncJobId=${job}`)
  await expect(page.getByAltText('作品')).toBeVisible({ timeout: 15_000 })
  await expectAccessible(page)
  await page.goBack()
  await page.goto('/newDb')
  await page.getByRole('tab', { name: '我的作品' }).click()
  // One picture, from the one job this new account has made.
  await expect(page.locator('.work-card img')).toHaveCount(1)
  await expectAccessible(page)
})

test('the Midjourney detail screen with its follow-up buttons', async ({ page, request }) => {
  const token = await launch(page, request, MIDJOURNEY)
  const job = await drawn(request, token, '/api/v1/ai/midjourney/imagine', { appId: 2001, prompt: 'a paper boat' })
  await page.goto(`/mjDetail?asyncJobId=${job}`)
  await expect(page.getByRole('button', { name: '3图变大' })).toBeVisible({ timeout: 15_000 })
  await expectAccessible(page)
})
