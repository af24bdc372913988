/*
 * Asks for songs in both ways the screen offers, by a one-line description and by the custom
 * panel, and follows them from placeholder to finished song. `open` prepares each test: it signs
 * in, launches the application and takes over the page's clock before loading, so that the
 * screen's timers obey the test. `pollUntil` then pushes that clock ahead instead of waiting in
 * real time, while `recent` reads the list in which each stage shows.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn } from './helpers'
import { freshMember, launchApp, postsTo, SUNO } from './support/launch'

const notify = (page: Page, text: string) => page.locator('.van-notify').filter({ hasText: text })
/**
 * The section is found through the heading inside it, so songs listed under the history heading
 * are not counted.
 */
const recent = (page: Page) => page.locator('section', { has: page.getByRole('heading', { name: '最近创作：' }) }).locator('.song')

/** Moves the page's clock past the next song query (every 15 s) until `check` holds. */
async function pollUntil(page: Page, check: () => Promise<void>) {
  // Each attempt moves the page 15 s ahead and then checks, so three attempts cover 45 s of page
  // time in about a second or two. The 20 s limit is real time. Checks passed in should have a
  // short timeout of their own, or one failing attempt would use up much of that limit.
  await expect(async () => {
    await page.clock.fastForward(15_000)
    await check()
  }).toPass({ timeout: 20_000, intervals: [300] })
}

async function open(page: Page, request: Parameters<typeof signIn>[1]) {
  await signIn(page, request, freshMember())
  await launchApp(page, SUNO)
  // Has to come before the page loads: timers the app had already started on the real clock would
  // not move with fastForward.
  await page.clock.install()
  await page.goto('/music/suno')
  await expect(page.getByRole('heading', { name: 'Suno音乐' })).toBeVisible()
}

test('a member without songs is told so and led to the description; the text goes once songs are asked for', async ({ page, request }) => {
  await open(page, request)
  const empty = page.locator('.empty-state')
  await expect(empty).toHaveText('还没有作品，去创作')
  await empty.getByRole('button', { name: '去创作' }).click()
  await expect(page.getByPlaceholder('一句话描述你想要创作的的音乐风格和内容')).toBeFocused()
  await page.getByRole('button', { name: '一首关于春天的古诗词创作的随机曲' }).click()
  await page.getByRole('button', { name: '立即制作' }).click()
  // One request makes two songs, and both have a place in the list before the service has finished
  // them.
  await expect(recent(page)).toHaveCount(2)
  await expect(empty).toHaveCount(0)
})

test('a song by inspiration: placeholders, early titles, then two songs to play and skip through', async ({ page, request }) => {
  await open(page, request)
  const asks = postsTo(page, '/api/v1/ai/suno/inspiration')
  await page.getByRole('button', { name: '立即制作' }).click()
  await expect(notify(page, '音乐描述不能为空')).toBeVisible()

  await page.getByRole('button', { name: '一首关于秋思的古诗词创作随曲' }).click()
  await expect(page.getByPlaceholder('一句话描述你想要创作的的音乐风格和内容')).toHaveValue('一首关于秋思的古诗词创作随曲')
  await page.getByRole('switch').first().click()
  await page.getByRole('button', { name: '立即制作' }).click()
  await expect(notify(page, '歌曲生成成功，请等待...')).toBeVisible()
  // A single entry also proves that the first click, with the description still empty, posted
  // nothing. The switch arrives as the number 1, not as true.
  expect(asks).toEqual([{ appId: 4001, gptDescriptionPrompt: '一首关于秋思的古诗词创作随曲', makeInstrumental: 1 }])
  await expect(recent(page).locator('.song__title')).toHaveText(['一首关于秋思的古诗词创作随曲', '一首关于秋思的古诗词创作随曲'])
  await expect(recent(page).getByRole('status', { name: '生成中' })).toHaveCount(2)

  // Early results: the songs' own titles while they are still being made; a tap plays nothing yet.
  await pollUntil(page, () => expect(recent(page).locator('.song__title')).toHaveText(['一首关于秋思的古诗词', '一首关于秋思的古诗词（二）'], { timeout: 500 }))
  // The titles have changed but both songs are still in the making, so this is a stage between
  // placeholder and finished song.
  await expect(recent(page).getByRole('status', { name: '生成中' })).toHaveCount(2)
  await expect(recent(page).getByRole('button', { name: '下载' })).toHaveCount(0)
  await recent(page).first().locator('.song__main').click()
  await expect(page.locator('.player__title')).toHaveText('未选择歌曲')

  // The download button appears only with a finished song, which makes it the sign to wait for.
  await pollUntil(page, () => expect(recent(page).getByRole('button', { name: '下载' })).toHaveCount(2, { timeout: 500 }))
  await expect(recent(page).getByRole('status', { name: '生成中' })).toHaveCount(0)
  await expect(page.getByRole('heading', { name: '历史创作：' })).toBeVisible()

  await recent(page).first().locator('.song__main').click()
  await expect(page.locator('.player__title')).toHaveText('一首关于秋思的古诗词')
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible()
  await expect(page.locator('.player__time').last()).toHaveText(/^0:\d\d$/)
  // The pattern above also accepts 0:00, so this second check is what waits for a real length to
  // be loaded.
  await expect(page.locator('.player__time').last()).not.toHaveText('0:00')

  await page.getByRole('button', { name: '下一首' }).click()
  await expect(page.locator('.player__title')).toHaveText('一首关于秋思的古诗词（二）')
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible()
  // The last song of the list has no next.
  await page.getByRole('button', { name: '下一首' }).click()
  await expect(page.locator('.player__title')).toHaveText('一首关于秋思的古诗词（二）')
  await page.getByRole('button', { name: '暂停' }).click()
  await expect(page.getByRole('button', { name: '播放', exact: true })).toBeVisible()
  // `exact` is needed because the name of the button that turns the sound back on contains this
  // one.
  await page.getByRole('button', { name: '静音', exact: true }).click()
  await expect(page.getByRole('button', { name: '取消静音' })).toBeVisible()
})

test('a custom song: the panel checks its fields, sends the style as a number, and closes', async ({ page, request }) => {
  await open(page, request)
  const asks = postsTo(page, '/api/v1/ai/suno/diy')
  await page.getByRole('button', { name: 'DIY创作' }).click()
  const panel = page.locator('.diy')
  await expect(panel.getByRole('heading', { name: 'DIY音乐创作' })).toBeVisible()
  // The panel reports one problem at a time: the missing name first, and the style once name and
  // lyrics are filled in.
  await panel.getByRole('button', { name: '提交创作' }).click()
  await expect(notify(page, '歌曲名称不能为空')).toBeVisible()

  await panel.getByPlaceholder('请输入歌曲名称').fill('春日')
  await panel.getByPlaceholder('请输入歌词').fill('春风十里\n不如你')
  await panel.getByRole('button', { name: '提交创作' }).click()
  await expect(notify(page, '歌曲风格不能为空')).toBeVisible()
  await panel.getByRole('button', { name: /请选择歌曲风格/ }).click()
  await panel.getByRole('option', { name: '流行', exact: true }).click()
  await expect(panel.getByRole('option')).toHaveCount(0)
  await expect(panel.getByRole('button', { name: /流行/ })).toBeVisible()
  await panel.getByRole('switch').click()
  await panel.getByRole('button', { name: '提交创作' }).click()

  await expect(panel).toBeHidden()
  // The chosen style is sent as 5 and not by its name, and the line break in the lyrics arrives
  // intact. One entry means the two refused attempts sent nothing.
  expect(asks).toEqual([{ appId: 4001, makeInstrumental: 0, prompt: '春风十里\n不如你', title: '春日', tags: 5, isPureMusic: true }])
  await expect(recent(page).locator('.song__title')).toHaveText(['春日', '春日'])
  // Title, tags and download button are awaited one after the other, as each may come with a
  // different reply. Every call moves the clock at least once, even if its check already holds.
  await pollUntil(page, () => expect(recent(page).locator('.song__title')).toHaveText(['春日', '春日（二）'], { timeout: 500 }))
  await pollUntil(page, () => expect(recent(page).locator('.song__tags')).toHaveText(['流行', '流行'], { timeout: 500 }))
  await pollUntil(page, () => expect(recent(page).getByRole('button', { name: '下载' })).toHaveCount(2, { timeout: 500 }))

  // Opened again with nothing unfinished, the two newest songs are the recent ones.
  await page.reload()
  await expect(recent(page).locator('.song__title')).toHaveText(['春日', '春日（二）'])
})
