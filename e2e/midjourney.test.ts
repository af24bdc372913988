/*
 * Follows picture drawing from the home screen through the form, the countdown and the result
 * page, then through the works list and the conversation screen at /mj. Recorders set up before
 * the clicks collect the bodies posted to the imagine and action paths, and the tests compare
 * those arrays with the exact requests expected, or with an empty array where nothing may be sent.
 * Most tests sign in a new member and then call openFromHome, which ends on the form.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn } from './helpers'

const IMAGINE = '/api/v1/ai/midjourney/imagine'
const ACTION = '/api/v1/ai/midjourney/action'

/** Bodies of the posts to one service path, in order. */
function postsTo(page: Page, path: string) {
  const bodies: Record<string, unknown>[] = []
  page.on('request', (request) => {
    // Only the pathname is compared, so a query string does not matter and a longer path does not
    // match. The body is noted when the request is issued, whether or not a reply ever comes.
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) bodies.push(request.postDataJSON() as Record<string, unknown>)
  })
  return bodies
}

// Each test signs up its own member, so parallel tests never see each other's works.
const freshMember = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

async function openFromHome(page: Page) {
  // Loading "/" itself is refused by the demo server's static files; without a launched
  // application /mj hands over to the home screen in the client.
  await page.goto('/mj')
  await expect(page).toHaveURL(/\/$/)
  // The anchored pattern accepts a name that goes on after these words but not one that merely
  // contains them.
  await page.getByRole('button', { name: /^AI绘画/ }).click()
  await page.getByRole('button', { name: /Midjourney绘画/ }).click()
  await expect(page).toHaveURL(/\/newMj$/)
}

test('a drawing from the home screen: countdown, progress, picture, variation, upscale, copy, and the prompt back on the form', async ({ page, request, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page, request, freshMember())
  // Both recorders have to listen before the first click; a post sent earlier would be missing
  // from the arrays.
  const imagines = postsTo(page, IMAGINE)
  const actions = postsTo(page, ACTION)
  await openFromHome(page)

  const promptBox = page.getByPlaceholder('绘画描述')
  await expect(promptBox).toHaveValue('')
  await promptBox.fill('a red fox https://example.com/fox.png')
  await page.getByRole('radio', { name: /电影壁纸/ }).click()
  await page.getByRole('button', { name: '开启你的AI绘画' }).click()

  await expect(page).toHaveURL(/\/mjDetail\?asyncJobId=[0-9a-f-]{36}&isPending=true&hasImage=false$/)
  await expect(page.getByText(/将在 [1-6]秒 后自动提交/)).toBeVisible()
  await expect(page.getByText('绘画描述:a red fox')).toBeVisible()
  // Read at once, without waiting, while the countdown is still running: the result page is open
  // but the drawing has not been posted. Slow steps before this line would eat into the countdown.
  expect(imagines).toEqual([])

  // The longer timeout has to span the rest of the countdown as well as the drawing itself.
  await expect(page.getByAltText('作品')).toBeVisible({ timeout: 15_000 })
  // The picture address typed after "a red fox" is missing from the posted prompt, though the form
  // gives the whole text back later in this test. toEqual treats an absent field and undefined
  // alike but not null, so `styleId: null` really has to be sent.
  expect(imagines).toEqual([{ appId: 2001, ratio: '16:9', model: '5.2', styleId: null, prompt: 'a red fox' }])
  await expect(page.getByText('100%')).toHaveCount(0)
  // A grid offers variations and upscales but no stretching. After the upscale below, the rows are
  // the other way round, which is how the test tells the two kinds of picture apart.
  await expect(page.getByText('变换:')).toBeVisible()
  await expect(page.getByText('变大:')).toBeVisible()
  await expect(page.getByText('拉伸:')).toHaveCount(0)

  await page.getByRole('button', { name: '复制' }).click()
  await expect(toast(page, '已复制')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('a red fox')

  // A variation of the first picture makes a new grid; from it, an upscale of the second.
  const gridPicture = await page.getByAltText('作品').getAttribute('src')
  await page.getByRole('button', { name: '1图变换' }).click()
  await expect(page.getByAltText('作品')).not.toHaveAttribute('src', gridPicture ?? '')
  await expect(page.getByText('变大:')).toBeVisible()
  await page.getByRole('button', { name: '2图变大' }).click()
  await expect(page.getByText('拉伸:')).toBeVisible()
  await expect(page.getByText('变大:')).toHaveCount(0)
  await expect(page.getByRole('button', { name: '微调(强)' })).toBeEnabled()
  // The job ids differ from run to run, so four fields are picked out for the exact comparison and
  // the ids are checked separately below.
  expect(actions.map(({ action, ratio, model, appId }) => ({ action, ratio, model, appId }))).toEqual([
    { action: 'variation1', ratio: '1:1', model: '6.1', appId: 2001 },
    { action: 'upsample2', ratio: '1:1', model: '6.1', appId: 2001 },
  ])
  expect(typeof actions[1]?.jobId).toBe('number')
  // Different ids show that the upscale was asked of the new grid and not of the first drawing.
  expect(actions[1]?.jobId).not.toBe(actions[0]?.jobId)

  // One step back reaches the form although two actions ran on the result page, so an action must
  // not add a history entry of its own.
  await page.goBack()
  await expect(page).toHaveURL(/\/newMj$/)
  await expect(page.getByPlaceholder('绘画描述')).toHaveValue('a red fox https://example.com/fox.png')

  // Opened again from the home screen, the form starts empty.
  await page.getByRole('button', { name: '返回' }).first().click()
  await expect(page).toHaveURL(/\/$/)
  await page.getByRole('button', { name: /^AI绘画/ }).click()
  await page.getByRole('button', { name: /Midjourney绘画/ }).click()
  await expect(page).toHaveURL(/\/newMj$/)
  await expect(page.getByPlaceholder('绘画描述')).toHaveValue('')
})

test('the works list shows the jobs, opens an existing upscale without posting, and deletes one', async ({ page, request }) => {
  await signIn(page, request, freshMember())
  const actions = postsTo(page, ACTION)
  await openFromHome(page)
  await page.getByPlaceholder('绘画描述').fill('a quiet harbour')
  await page.getByRole('button', { name: '开启你的AI绘画' }).click()
  await expect(page.getByAltText('作品')).toBeVisible({ timeout: 15_000 })
  await page.getByRole('button', { name: '3图变大' }).click()
  await expect(page.getByText('拉伸:')).toBeVisible()

  await page.goBack()
  await page.getByRole('tab', { name: '我的作品' }).click()
  const cards = page.locator('.work-card')
  // One card for the grid and one for its upscale, since an action's result is listed as a work
  // too.
  await expect(cards).toHaveCount(2)
  await expect(page.getByText('没有更多了')).toBeVisible()

  // Newest first: the grid is the second card; its third upscale exists already.
  await cards.nth(1).click()
  // Opened from the list, the address carries a plain hexadecimal id without dashes and without
  // the isPending and hasImage parts that follow a submitted form.
  await expect(page).toHaveURL(/\/mjDetail\?asyncJobId=[0-9a-f]+$/)
  await expect(page.getByText('变大:')).toBeVisible()
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // request that had already gone out.
  const byThird = page.waitForRequest((r) => r.url().includes('/api/v1/ai/jobResult/byThirdId'))
  await page.getByRole('button', { name: '3图变大' }).click()
  expect(new URL((await byThird).url()).searchParams.get('appId')).toBe('2001')
  await expect(page.getByText('拉伸:')).toBeVisible()
  // The single entry is the upscale posted before the list was opened. The second click looked the
  // existing result up and added nothing.
  expect(actions.map((a) => a.action)).toEqual(['upsample3'])

  await page.goBack()
  await expect(page).toHaveURL(/\/newMj$/)
  // The works tab has to be still selected after going back, because the cards are read again
  // right after this.
  await expect(page.getByRole('tab', { name: '我的作品', selected: true })).toBeVisible()
  await expect(cards).toHaveCount(2)
  await cards.first().locator('.work-card__delete').click()
  await expect(page.getByText('确定要删除这个作品吗？')).toBeVisible()
  // Searched inside the dialog, so that a delete control on a card cannot match.
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(cards).toHaveCount(1)
})

test('an empty works list leads to the form, and a card listed unfinished shows its picture once it ends, without a reload', async ({ page, request }) => {
  await signIn(page, request, freshMember())
  await openFromHome(page)
  await page.getByRole('tab', { name: '我的作品' }).click()
  await expect(page.locator('.empty-state')).toHaveText('还没有作品，去创作')
  await page.getByRole('button', { name: '去创作' }).click()
  await expect(page.getByRole('tab', { name: 'AI绘画', selected: true })).toBeVisible()
  await page.getByPlaceholder('绘画描述').fill('a lighthouse at dusk')
  await page.getByRole('button', { name: '开启你的AI绘画' }).click()
  // The job has to be finished at the service before its listing is altered, or the released query
  // further down could not bring a picture.
  await expect(page.getByAltText('作品')).toBeVisible({ timeout: 15_000 })
  await page.goBack()

  // The list answers as if the job were still running; the job's own query, held until released, says it ended.
  await page.route(/\/api\/v1\/ai\/jobResult\?/, async (route) => {
    const reply = await route.fetch()
    const body = (await reply.json()) as { data: { jobStatus: number; jobDetail: unknown }[] }
    // Changes every job in the reply and leaves the service's own record alone, so the job's own
    // query still returns the finished state.
    for (const job of body.data) Object.assign(job, { jobStatus: 2, jobDetail: {} })
    await route.fulfill({ response: reply, json: body })
  })
  let release = () => {}
  // The executor runs at once, so `release` is already the real resolver when the first handler
  // waits on `held`. The empty function above only gives the variable a value until then.
  const held = new Promise<void>((resolve) => (release = resolve))
  const asked: string[] = []
  // Needs a hexadecimal id after jobResult, so the list query, where the question mark follows
  // directly, stays with the route above and the two never compete.
  await page.route(/\/api\/v1\/ai\/jobResult\/[0-9a-f]+(\?|$)/, async (route) => {
    asked.push(route.request().url())
    await held
    await route.continue()
  })
  await page.getByRole('tab', { name: '我的作品' }).click()
  const card = page.locator('.work-card')
  await expect(card).toContainText('正在生成中...')
  // One query has been asked and is being held, which proves the card checks on its job by itself.
  // Once released, the promise stays resolved, so later queries pass without a stop.
  await expect.poll(() => asked.length).toBe(1)
  release()
  await expect(card.locator('img')).toBeVisible()
  await expect(card).not.toContainText('正在生成中...')
})

// A 2 × 2 PNG; the form re-encodes it as JPEG before it travels inline.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

test('the picture tab sends the compressed picture inline, and switching tabs drops it', async ({ page, request }) => {
  await signIn(page, request, freshMember())
  const imagines = postsTo(page, IMAGINE)
  await openFromHome(page)
  await page.getByRole('tab', { name: 'AI图生图' }).click()
  await expect(page.getByText('10M以内的jpg、png文件')).toBeVisible()

  const pick = async () => {
    // The file chooser event fires during the click, so the wait for it has to be in place first.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('点击上传图片').click()
    await (await chooser).setFiles({ name: 'tiny.png', mimeType: 'image/png', buffer: PNG })
    await expect(page.getByText('点击重新上传')).toBeVisible()
  }
  await pick()
  // Leaving the tab and coming back must show the empty upload field again, which is why the
  // picture is picked a second time before submitting.
  await page.getByRole('tab', { name: 'AI绘画' }).click()
  await page.getByRole('tab', { name: 'AI图生图' }).click()
  await expect(page.getByText('点击上传图片')).toBeVisible()

  await pick()
  await page.getByPlaceholder('绘画描述').fill('a tiny square')
  await page.getByRole('button', { name: '开启你的AI绘画' }).click()
  await expect(page).toHaveURL(/hasImage=true$/)
  await expect(page.getByAltText('作品')).toBeVisible({ timeout: 15_000 })
  expect(imagines).toHaveLength(1)
  // hasImage belongs to the address of the result page and must not leak into the request.
  expect(imagines[0]).not.toHaveProperty('hasImage')
  // Only the prefix is compared, because the bytes of the JPEG depend on the browser's encoder.
  // The picked file was a PNG, so the prefix alone proves the conversion.
  expect(imagines[0]?.imageList).toEqual([expect.stringMatching(/^data:image\/jpeg;base64,/)])
  // The picture may not stay behind in the tab's storage once the request has taken it along.
  expect(await page.evaluate(() => Object.keys(sessionStorage).filter((k) => k.startsWith('temp_image_')))).toEqual([])
})

test('the back arrow of a form opened straight from its address goes home', async ({ page, request }) => {
  await signIn(page, request, freshMember())
  await openFromHome(page)
  // A full page load, so whatever the app held in memory about the way here is gone when the arrow
  // is pressed.
  await page.goto('/newMj')
  await page.getByRole('button', { name: '返回' }).first().click()
  await expect(page).toHaveURL(/\/$/)
})

test('leaving during the countdown sends nothing and drops the pending request', async ({ page, request }) => {
  await signIn(page, request, freshMember())
  const imagines = postsTo(page, IMAGINE)
  await openFromHome(page)
  await page.getByPlaceholder('绘画描述').fill('never sent')
  await page.getByRole('button', { name: '开启你的AI绘画' }).click()
  await expect(page.getByText(/将在 \d秒 后自动提交/)).toBeVisible()
  await page.getByRole('button', { name: '返回' }).first().click()
  await expect(page).toHaveURL(/\/newMj$/)
  // Something that must not happen cannot be awaited, so the test outlasts it: the countdown shows
  // at most 6 seconds, and after 7 a timer still running would have posted.
  await page.waitForTimeout(7_000)
  expect(imagines).toEqual([])
  // The request waiting in localStorage has to go as well, not just its timer.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('pending_request_')))).toEqual([])
})

test('/mj from the general menu draws and runs an action', async ({ page, request }) => {
  await signIn(page, request, freshMember())
  const imagines = postsTo(page, IMAGINE)
  const actions = postsTo(page, ACTION)
  await page.goto('/menu/2')
  await page.getByText('Midjourney绘画').first().click()
  await expect(page).toHaveURL(/\/mj$/)
  await expect(page.getByRole('heading', { name: 'Midjourney绘画' })).toBeVisible()

  const field = page.getByPlaceholder('输入描述或上传图片...')
  const send = page.getByRole('button', { name: '发送' })
  // Blanks alone do not count as a description, so sending stays disabled.
  await field.fill('   ')
  await expect(send).toBeDisabled()
  await field.fill('a paper boat')
  await send.click()
  await expect(page.locator('.entry--user').last()).toHaveText('a paper boat')
  await expect(field).toHaveValue('')
  await expect(page.getByText('正在努力生成中哦，请稍等1分钟，很快就好了')).toBeVisible()
  await expect(page.getByAltText('生成的图片')).toHaveCount(1, { timeout: 15_000 })
  // The whole body is compared: unlike the form, this screen sends no ratio, model or style.
  expect(imagines).toEqual([{ appId: 2001, prompt: 'a paper boat' }])

  // Without `exact`, a name matches as a substring regardless of case, so a longer label
  // containing U1 would match as well.
  await page.getByRole('button', { name: 'U1', exact: true }).click()
  await expect(page.locator('.entry--user').last()).toHaveText('U1')
  // The count goes from 1 to 2 because the result is added below the first picture instead of
  // replacing it.
  await expect(page.getByAltText('生成的图片')).toHaveCount(2, { timeout: 15_000 })
  await expect(page.getByRole('button', { name: '🔍放大1.5X' })).toBeVisible()
  // The invisible variation selector is part of the button's name; written as an escape, it can be
  // seen and is not lost in editing.
  await expect(page.getByRole('button', { name: '⬅\uFE0F' })).toBeVisible()
  expect(actions).toHaveLength(1)
  expect(actions[0]).toMatchObject({ appId: 2001, action: 'upsample1' })

  // "🗑️" removes the answer from the screen only.
  await page.getByRole('button', { name: '🗑\uFE0F' }).last().click()
  await expect(page.getByAltText('生成的图片')).toHaveCount(1)
  await expect(page.locator('.entry--user').last()).toHaveText('U1')
})

test('/mj sends a picked picture inline, keeps it picked, and the panel closes on a pick or a tap on the conversation', async ({ page, request }) => {
  await signIn(page, request, freshMember())
  // An application that takes pictures, launched before the page loads.
  await page.addInitScript(() => {
    // Keeps the other fields of the stored user and replaces currentApp alone; with nothing stored
    // it starts from an empty object. It has to be in place before the app reads its storage.
    const user = JSON.parse(localStorage.getItem('user') ?? '{}') as Record<string, unknown>
    user.currentApp = { id: 2001, appName: 'Midjourney绘画', imageRequired: 1, appKind: 2, aiType: 'MJ' }
    localStorage.setItem('user', JSON.stringify(user))
  })
  const imagines = postsTo(page, IMAGINE)
  await page.goto('/mj')

  await page.getByRole('button', { name: '上传图片' }).click()
  await expect(page.getByText('将图像拖放到此处或点击上传')).toBeVisible()
  // A click lands in the middle of an element by default; the position moves it close to the top
  // left corner of the conversation.
  await page.locator('.generation__conversation').click({ position: { x: 20, y: 20 } })
  await expect(page.getByText('将图像拖放到此处或点击上传')).toHaveCount(0)

  await page.getByRole('button', { name: '上传图片' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('将图像拖放到此处或点击上传').click()
  await (await chooser).setFiles({ name: 'tiny.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByText('将图像拖放到此处或点击上传')).toHaveCount(0)
  await expect(page.locator('.input-row__thumb img')).toHaveAttribute('src', /^data:image\/png;base64,/)

  await page.getByPlaceholder('输入描述或上传图片...').fill('a tiny square')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(page.locator('.entry--user .entry__image')).toHaveAttribute('src', /^data:image\/png;base64,/)
  await expect(page.getByAltText('生成的图片')).toHaveCount(1, { timeout: 15_000 })
  // Here the file travels unchanged, as the PNG that was picked, so the complete data URL can be
  // compared. The picture tab of the form re-encodes it instead.
  expect(imagines).toEqual([{ appId: 2001, prompt: 'a tiny square', imageList: [`data:image/png;base64,${PNG.toString('base64')}`] }])
  await expect(page.locator('.input-row__thumb img')).toBeVisible()

  // The thumbnail has outlived the send, so it takes this button to drop the picture.
  await page.getByRole('button', { name: '清除图片' }).click()
  await expect(page.locator('.input-row__thumb')).toHaveCount(0)
})
