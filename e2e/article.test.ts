/*
 * Follows the two article writers from form to result and back through their histories. The
 * ordinary writer streams its answer into the page, while the long one runs jobs for the outline
 * and the sections, which the page follows by polling. Those two tests install Playwright's clock
 * before loading the page, so that polling and timed labels can be moved on without real waiting.
 * Each of them is one long session whose later steps rely on earlier ones, and the last test
 * covers the routes when no application has been chosen.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { signIn } from './helpers'
import { LONG_APP, ORDINARY_APP, freshMobile, signInWithApp } from './support/articleApp'

/**
 * In milliseconds of page time, not of real time.
 */
const JOB_INTERVAL = 10_000

/** Moves the page's clock on by one polling interval at a time until the jobs it follows have ended. */
async function untilShown(page: Page, target: Locator) {
  // Each try jumps ten seconds and counts again. fastForward fires a due timer at most once, so
  // many small jumps let the page poll repeatedly where one large jump would not.
  await expect
    .poll(async () => {
      await page.clock.fastForward(JOB_INTERVAL)
      return target.count()
    })
    .toBeGreaterThan(0)
}

const notice = (page: Page, text: string | RegExp) => page.locator('.van-notify', { hasText: text })

test('an ordinary article streams in, is copied, and reopens from the history', async ({ page, request, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.clock.install()
  await signInWithApp(page, request, ORDINARY_APP)
  await page.goto('/article/ordinary')
  await expect(page.getByRole('heading', { name: '文章创作' })).toBeVisible()
  await expect(page.locator('.article-form__label')).toHaveText(['文章主题', '具体要求', '文章风格', '字数'])
  await expect(page.locator('.article-form__choice')).toHaveCount(3)

  // Submitting the untouched form checks the required topic before a valid request is sent.
  await page.getByRole('button', { name: /立即生成/ }).click()
  await expect(notice(page, '文章主题不能为空')).toBeVisible()

  await page.getByLabel('文章主题').fill('城市里的夜跑')
  await page.getByLabel('具体要求').fill('写给上班族')
  await page.getByRole('radio', { name: '轻松' }).click()
  await page.getByLabel('字数').fill('800')
  // The wait is set up before the click; set up afterwards, it could miss a request that had
  // already gone out.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/ai/completion'))
  await page.getByRole('button', { name: /立即生成/ }).click()
  // The word count was typed as text but has to be sent as the number 800, and the inputs keep the
  // order of the form.
  expect((await sent).postDataJSON()).toEqual({
    appId: 3001,
    inputs: [
      { field: 'content', value: '城市里的夜跑' },
      { field: 'requirement', value: '写给上班族' },
      { field: 'style', value: '轻松' },
      { field: 'wordCount', value: 800 },
    ],
  })

  const answer = page.locator('.ordinary-article__answer')
  await expect(page.locator('.ordinary-article__summary li')).toHaveText(['文章主题:城市里的夜跑', '具体要求:写给上班族', '文章风格:轻松', '字数:800'])
  await expect(answer.locator('h1')).toHaveText('城市里的夜跑')
  // Taken as soon as the heading is there. The finished text must be longer than this, which shows
  // that the answer grew on screen instead of arriving whole.
  const early = await answer.innerText()
  await expect(answer).toContainText('这篇文章只是一个开始。')
  expect((await answer.innerText()).length).toBeGreaterThan(early.length)
  await expect(answer.locator('table')).toBeVisible()

  await page.getByRole('button', { name: /复制/ }).click()
  await expect(page.locator('.ordinary-article__copy')).toHaveText('已复制')
  // The leading "# " shows that the Markdown source is copied, not the rendered text, in which the
  // heading has no mark.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^# 城市里的夜跑\n\n/)
  // The "copied" label is on a timer, so two seconds of page time bring the ordinary label back.
  await page.clock.fastForward(2000)
  await expect(page.locator('.ordinary-article__copy')).toHaveText(/复制/)
  await expect(page.locator('.ordinary-article__copy')).not.toHaveText('已复制')

  await page.getByRole('button', { name: '记录' }).click()
  await expect(page).toHaveURL(/\/article\/history\?appId=3001&type=ordinary$/)
  const items = page.locator('.article-history__item')
  await expect(items).toHaveCount(3)
  // The article just written stands first, ahead of the two others in the list.
  await expect(items.first()).toContainText('城市里的夜跑')
  await expect(items.first().locator('.article-history__time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  await expect(items.nth(1).locator('.article-history__time')).toHaveText('')
  await items.first().click()

  await expect(page).toHaveURL(/\/article\/ordinary\?id=\d+&appId=3001$/)
  // A reopened article has its title alone in the summary; the four form values were shown only
  // for the fresh one.
  await expect(page.locator('.ordinary-article__summary li')).toHaveText(['标题:城市里的夜跑'])
  await expect(answer).toContainText('这篇文章只是一个开始。')
  await page.getByRole('button', { name: /返回/ }).click()
  // Going back drops the id from the address too, which leaves an empty visit to the form.
  await expect(page).toHaveURL(/\/article\/ordinary$/)
  await expect(page.getByLabel('文章主题')).toBeVisible()
})

test('a long article: outline, all sections generated with one failure, a section edited, preview', async ({ page, request }) => {
  await page.clock.install()
  await signInWithApp(page, request, LONG_APP)
  await page.goto('/article/long')
  await expect(page.locator('.article-form__label')).toHaveText(['标题', '类型', '语言', '主要内容', '字数'])
  await expect(page.getByLabel('字数')).toHaveAttribute('min', '1000')
  await expect(page.getByLabel('字数')).not.toHaveAttribute('placeholder')

  await page.getByLabel('标题').fill('江南古镇')
  await page.getByRole('radio', { name: '书籍' }).click()
  await page.getByRole('radio', { name: '中文' }).click()
  await page.getByLabel('主要内容').fill('古镇的历史与生活')
  await page.getByLabel('字数').fill('30000')
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/ai/article/create'))
  await page.getByRole('button', { name: /立即生成/ }).click()
  // Unlike the ordinary writer, this one sends its fields as named properties and not as a list of
  // inputs. The word count is a number here as well.
  expect((await sent).postDataJSON()).toEqual({ appId: 3002, title: '江南古镇', type: '书籍', language: '中文', mainContent: '古镇的历史与生活', wordCount: 30000 })
  await expect(page.getByText('正在生成目录…')).toBeVisible()
  // Names match by substring unless exact is set, and "立即生成" contains "生成". Pressed before the
  // outline exists, the button must answer with a notice.
  await page.getByRole('button', { name: '生成', exact: true }).click()
  await expect(notice(page, '目录生成中，请等待')).toBeVisible()

  const titles = page.locator('.outline-list__title')
  await untilShown(page, titles)
  await expect(titles).toHaveText(['第一章 江南古镇的由来', '1.1 时代背景', '1.2 关键人物', '1.2.1 早期的探索者', '1.2.2 后来的推动者', '第二章 江南古镇的现状', '2.1 主要特点', '2.2 面临的挑战', '第三章 展望与结语'])
  await expect(page.getByText('正在生成目录…')).toHaveCount(0)
  await titles.filter({ hasText: '第一章' }).click()
  // Folding the first chapter hides its four entries 1.1, 1.2, 1.2.1 and 1.2.2, so 9 - 4 = 5
  // titles remain. The second click brings them back.
  await expect(titles).toHaveCount(5)
  await titles.filter({ hasText: '第一章' }).click()
  await expect(titles).toHaveCount(9)

  await page.getByRole('button', { name: '生成', exact: true }).click()
  await expect(notice(page, '生成开始')).toBeVisible()
  const progress = page.locator('.van-progress__pivot')
  await expect(progress).toHaveText('0%')
  // Five of the nine rows get a job; the others must not look busy.
  await expect(page.locator('.outline-list__busy')).toHaveCount(5)
  // Leaving is refused while sections are being generated, so the test stays on this screen.
  await page.getByRole('button', { name: '返回' }).click()
  await expect(notice(page, '正在生成中，请勿重复生成')).toBeVisible()

  // The bar is there while the section jobs run, and goes with the last of them.
  await expect
    .poll(async () => {
      await page.clock.fastForward(JOB_INTERVAL)
      return page.locator('.outline-list__busy').count()
    })
    .toBe(0)
  await expect(page.locator('.van-progress')).toHaveCount(0)
  // Exactly one section fails, and its failure must not keep the others from finishing. The
  // pattern leaves the section's number open.
  await expect(notice(page, /^章节 \d+ 生成失败$/)).toHaveCount(1)

  await titles.filter({ hasText: '2.1 主要特点' }).click()
  const editor = page.getByRole('dialog').locator('textarea')
  await expect(editor).toHaveValue(/本节讲述主要特点/)
  await editor.fill('古镇的清晨，石板路上满是露水。')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(notice(page, '保存成功')).toBeVisible()
  // The page has a button of the same name for the whole article; the editor's own comes last in
  // the document.
  await page.getByRole('button', { name: '生成', exact: true }).last().click()
  await expect(editor).toHaveValue(/^围绕「江南古镇」/)
  await expect(page.getByRole('button', { name: '保存' })).toBeVisible()
  // Cancelling throws the regenerated text away, so the preview below has to show the sentence
  // saved before it.
  await page.getByRole('button', { name: '取消' }).click()

  await page.locator('.outline-list__row', { hasText: '2.2 面临的挑战' }).getByRole('button', { name: '删除' }).click()
  await expect(titles.filter({ hasText: '2.2 面临的挑战' })).toHaveCount(0)

  await page.getByRole('button', { name: '预览' }).click()
  const preview = page.locator('.article-preview__text')
  await expect(preview.locator('h1')).toHaveText('江南古镇')
  await expect(preview).toContainText('古镇的清晨，石板路上满是露水。')
  // The section deleted above must be missing from the preview as well as from the outline.
  await expect(preview).not.toContainText('面临的挑战')
})

test('the long-article history marks each status and reopens an article with its outline expanded', async ({ page, request }) => {
  await signInWithApp(page, request, LONG_APP)
  await page.goto('/article/long')
  await page.getByRole('button', { name: '记录' }).click()
  await expect(page).toHaveURL(/\/long\/history\?appId=3002&type=long$/)
  const items = page.locator('.long-history__item')
  await expect(items.locator('.long-history__title')).toHaveText(['人工智能简史', '星际旅行指南'])
  await expect(items.locator('.long-history__status')).toHaveText(['成功', '生成中'])
  await expect(items.first()).toContainText('语言: 中文, 类型: 长文, 字数: 20000')
  await expect(items.first()).toContainText('主要内容：从图灵到大模型的七十年')
  await items.nth(1).click()
  await expect(page).toHaveURL(/\/article\/long\?id=\d+&appId=3002$/)
  // All nine titles are there without a click, so the reopened outline starts unfolded.
  await expect(page.locator('.outline-list__title')).toHaveCount(9)
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/article\/long$/)
  await expect(page.getByLabel('标题')).toBeVisible()
})

test('a history opened without an application leaves, and a writing screen without one goes home', async ({ page, request }) => {
  // Plain signIn is used in place of signInWithApp, so no application is handed to the page, and
  // each of the four routes has to end at the home address.
  await signIn(page, request, freshMobile())
  for (const path of ['/article/history', '/long/history', '/article/ordinary', '/article/long']) {
    await page.goto(path)
    await expect(page).toHaveURL(/\/$/)
  }
})
