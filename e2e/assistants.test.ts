/*
 * Covers the life of an assistant: finding and adding it in the marketplace, creating, editing and
 * deleting one's own, launching it into the chat, and voting in the rankings. Most steps go
 * through the screen; where the screen can't show the outcome, storedSession reads what the page
 * keeps and mine asks the service directly. The beforeEach hook signs in and leaves the token that
 * mine depends on. Failures and slow answers are produced by intercepting requests.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { signIn } from './helpers'

// Each test signs up an account of its own: adding, creating and voting change what the service keeps.
const freshMobile = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
/**
 * Set anew before each test and read by mine. Sharing it is possible because a worker runs its
 * tests one after another and has its own copy of this module.
 */
let token = ''

test.beforeEach(async ({ page, request }) => {
  token = String((await signIn(page, request, freshMobile())).token)
})

/**
 * Launching writes to the stored user, so tests compare its chatApp and currentApp with the entry
 * they tapped.
 */
const storedSession = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}') as Record<string, { id?: number; appName?: string }>)

/**
 * Gives the member's own assistants as the service holds them, with fields such as model and
 * imageRequired that the list on screen doesn't spell out. It needs the token because the request
 * fixture has no part in the page's session.
 */
const mine = async (request: APIRequestContext) =>
  ((await (await request.get('/api/v1/ai/application/mine', { headers: { authorization: token } })).json()) as { data: { id: number; appName: string; imageRequired: number; logoUrl: string; model: string }[] }).data

/** Scrolls the element (the window when none) to its end until the text shows. */
async function scrollUntil(page: Page, text: string, scroller?: Locator) {
  const end = page.getByText(text, { exact: true })
  // One scroll isn't enough: each loaded page makes the list longer and moves its end. With 45
  // entries at 20 a page, the list grows to 20, 40 and 45. Each try allows one second for the
  // text, and all tries together fifteen.
  await expect(async () => {
    if (scroller) await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    else await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await expect(end).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 15_000 })
}

test.describe('marketplace', () => {
  test('search and category filter reload the list; the list pages to " 没有更多数据了 "', async ({ page }) => {
    await page.goto('/marketplace')
    const entries = page.locator('.entry')
    const all = page.locator('.market__category', { hasText: '全部' })
    await expect(all).toContainText('45')
    // The category shows the full total of 45, while the list holds just its first page.
    await expect(entries).toHaveCount(20)

    await page.getByPlaceholder('搜索').fill('助手')
    // allTextContents doesn't wait, so this line first makes sure that the filtered list has
    // replaced the old one; otherwise the loop could read names from before the search.
    await expect(entries.first()).toContainText('助手')
    for (const name of await page.locator('.entry__name').allTextContents()) expect(name).toContain('助手')
    await page.getByPlaceholder('搜索').fill('')
    await expect(entries).toHaveCount(20)

    const design = page.locator('.market__category', { hasText: '绘画设计' })
    await expect(design).toContainText('9')
    await design.click()
    await expect(design).toHaveAttribute('aria-checked', 'true')
    // Nine entries fit on one page, so the end text must follow without any scrolling.
    await expect(entries).toHaveCount(9)
    await expect(page.getByText(' 没有更多数据了 ', { exact: true })).toBeVisible()
    await expect(page.locator('.market__category', { hasText: '即将上线' })).toContainText('0')

    await all.click()
    await expect(entries).toHaveCount(20)
    await expect(all).toContainText('45')
    // The marketplace list scrolls inside its own element, so moving the window would not load
    // more.
    await scrollUntil(page, ' 没有更多数据了 ', page.locator('.market__list'))
    await expect(entries).toHaveCount(45)
    // The counts vary, so only their form is fixed: four to eight digits each, as in
    // "12345人|67890次|平台". The bars are escaped because a bare one would mean "or".
    await expect(entries.filter({ hasText: '健身教练' }).locator('.entry__counts')).toHaveText(/^\d{4,8}人\|\d{4,8}次\|平台$/)
  })

  // Both ways of narrowing are functions of the page, so the same test body runs for the search
  // and for the category.
  for (const { name, narrow } of [
    { name: 'a search', narrow: (page: Page) => page.getByPlaceholder('搜索').fill('没有这个应用') },
    { name: 'a category', narrow: (page: Page) => page.locator('.market__category', { hasText: '即将上线' }).click() },
  ]) {
    test(`${name} with no result says so, and "查看全部" brings back every entry`, async ({ page }) => {
      await page.goto('/marketplace')
      const entries = page.locator('.entry')
      // Waiting for the full first page shows that the later count of 0 comes from narrowing and
      // not from a list that hasn't loaded.
      await expect(entries).toHaveCount(20)
      await narrow(page)
      const empty = page.locator('.empty-state')
      // The text of the whole block is compared, so the message and the button's label run
      // together.
      await expect(empty).toHaveText('没有找到相关应用查看全部')
      await expect(entries).toHaveCount(0)
      await expect(page.getByText(' 没有更多数据了 ', { exact: true })).toHaveCount(0)
      // The button has to undo both kinds of narrowing, so the search field and the chosen
      // category are both checked, whichever was used.
      await empty.getByRole('button', { name: '查看全部' }).click()
      await expect(entries).toHaveCount(20)
      await expect(page.getByPlaceholder('搜索')).toHaveValue('')
      await expect(page.locator('.market__category', { hasText: '全部' })).toHaveAttribute('aria-checked', 'true')
      await expect(empty).toHaveCount(0)
    })
  }

  test('"+" adds an entry, whose "✓" then launches its own copy into /chat', async ({ page }) => {
    await page.goto('/marketplace')
    // A locator is looked up anew at each use, so it can be defined before the search that brings
    // the entry into view.
    const entry = page.locator('.entry', { hasText: '会议纪要助手' })
    await page.getByPlaceholder('搜索').fill('会议纪要')
    await expect(entry.locator('.entry__button')).toHaveText('+')
    await expect(entry.locator('.entry__badge')).toHaveCount(0)
    // The same button has two jobs: the first press adds the entry and turns "+" into "✓", the
    // second launches it.
    await entry.locator('.entry__button').click()
    await expect(entry.locator('.entry__button')).toHaveText('✓')
    await expect(entry.locator('.entry__badge')).toHaveText('助理')
    await entry.locator('.entry__button').click()
    await expect(page).toHaveURL(/\/chat$/)
    const session = await storedSession(page)
    expect(session.chatApp).toMatchObject({ appName: '会议纪要助手' })
    // The launched id must not be 7001, because the member's own copy has an id of its own. Both
    // stored fields have to point to that copy.
    expect(session.chatApp?.id).not.toBe(7001)
    expect(session.currentApp?.id).toBe(session.chatApp?.id)
  })

  test('only "我的助理" of the fixed menu reacts', async ({ page }) => {
    await page.goto('/marketplace')
    await expect(page.locator('.market__menu-item')).toHaveText(['最近使用', '我的助理', '平台助理', '次数最多', '发现'])
    await page.getByText('平台助理', { exact: true }).click()
    await expect(page).toHaveURL(/\/marketplace$/)
    await page.getByRole('button', { name: '我的助理' }).click()
    await expect(page).toHaveURL(/\/assistants$/)
  })
})

/**
 * Kept in memory so that the upload tests need no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==', 'base64')

test('an assistant is created with a required picture, shown in my list, edited and deleted', async ({ page, request }) => {
  await page.goto('/assistants')
  await expect(page.getByRole('heading', { name: '我的助理' })).toBeVisible()
  // A new account starts with two assistants; the test ends by checking that it is back to two.
  await expect(page.locator('.assistant')).toHaveCount(2)
  await page.getByRole('button', { name: '创建' }).click()
  await expect(page).toHaveURL(/\/assistantForm$/)

  // Validation reports one problem at a time, the name before the model, so each save moves on by
  // one message.
  await page.getByRole('button', { name: ' 保存 ' }).click()
  await expect(page.locator('.van-toast')).toHaveText('请填写名称')
  await page.getByPlaceholder('如：学习辅导').fill('面试官')
  await page.getByRole('button', { name: ' 保存 ' }).click()
  await expect(page.locator('.van-toast')).toHaveText('请选择模型')

  await page.getByRole('button', { name: '选择头像' }).click()
  // The listener must exist before the click, or the event could pass unheard.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '上传头像' }).click()
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG })
  // The new address shows that the upload has finished, so the save below can carry it.
  await expect(page.locator('.logo__picture')).toHaveAttribute('src', /\/files\//)

  await page.locator('.van-dropdown-menu__title').click()
  await page.locator('.van-dropdown-item__option', { hasText: 'GPT-4' }).click()
  await page.getByPlaceholder('如：全学科学习辅导利器').fill('模拟技术面试')
  await page.getByRole('switch', { name: '支持文件上传' }).click()
  // This switch ends up as imageRequired 1 in the record checked below.
  await page.getByRole('switch', { name: '文件是否必传' }).click()
  await page.getByRole('button', { name: ' 保存 ' }).click()
  await expect(page.locator('.van-toast')).toHaveText('保存成功')
  await expect(page).toHaveURL(/\/assistants$/)

  const row = page.locator('.assistant', { hasText: '面试官' })
  await expect(row).toContainText('模拟技术面试')
  await expect(row).toContainText('市场')
  // The newest assistant comes first in the service's answer, ahead of the two that were there
  // before.
  const [created] = await mine(request)
  expect(created).toMatchObject({ appName: '面试官', imageRequired: 1, model: '1' })
  await expect(row.locator('img')).toHaveAttribute('src', created!.logoUrl)

  await row.getByRole('button', { name: '面试官的更多操作' }).click()
  await page.getByRole('button', { name: '编辑角色' }).click()
  // The id in the address is what opens the editor for an existing assistant. The backslash is
  // doubled because the pattern is built from a string.
  await expect(page).toHaveURL(new RegExp(`/assistantForm\\?id=${created!.id}$`))
  await expect(page.getByPlaceholder('如：学习辅导')).toHaveValue('面试官')
  // The model choice is not offered while editing, which is why the record is compared again after
  // the save.
  await expect(page.getByText('聊天模型')).toHaveCount(0)
  await page.getByPlaceholder('如：学习辅导').fill('严厉的面试官')
  await page.getByRole('button', { name: ' 保存 ' }).click()
  await expect(page).toHaveURL(/\/assistants$/)
  const edited = page.locator('.assistant', { hasText: '严厉的面试官' })
  await expect(edited).toBeVisible()
  // What the editor hides in edit mode is kept.
  expect((await mine(request))[0]).toMatchObject({ id: created!.id, imageRequired: 1, model: '1', logoUrl: created!.logoUrl })

  const ask = page.locator('.van-dialog')
  // The first round cancels and the row must survive; the second confirms. The menu closes after
  // each use, so every round opens it again.
  for (const answer of ['取消', '确定']) {
    await edited.getByRole('button', { name: '严厉的面试官的更多操作' }).click()
    await page.getByRole('button', { name: '删除角色' }).click()
    await expect(ask).toContainText('确定删除助理「严厉的面试官」？')
    await ask.getByRole('button', { name: answer }).click()
    // Waiting for the dialog to go keeps the next round from acting on the old one.
    await expect(ask).toBeHidden()
    if (answer === '取消') await expect(edited).toBeVisible()
  }
  await expect(page.locator('.van-toast')).toHaveText('删除应用成功')
  await expect(edited).toHaveCount(0)
  await expect(page.locator('.assistant')).toHaveCount(2)
})

test('the editor opened straight from an address lands on my assistants after saving', async ({ page }) => {
  // No screen of the application was visited before this one, so the editor can't rely on going
  // back and has to reach the list by itself.
  await page.goto('/assistantForm')
  await page.getByPlaceholder('如：学习辅导').fill('直达的助理')
  await page.locator('.van-dropdown-menu__title').click()
  // A name and a model are enough to save; picture and description stay unset.
  await page.locator('.van-dropdown-item__option', { hasText: 'GPT-3.5' }).click()
  await page.getByRole('button', { name: ' 保存 ' }).click()
  await expect(page).toHaveURL(/\/assistants$/)
  await expect(page.locator('.assistant', { hasText: '直达的助理' })).toBeVisible()
})

test('an assistant in my list launches into /chat from a tap and from "使用角色"', async ({ page }) => {
  await page.goto('/assistants')
  const row = page.locator('.assistant', { hasText: '英语口语陪练' })
  await row.getByRole('button', { name: '英语口语陪练的更多操作' }).click()
  await expect(page.locator('.van-action-sheet__cancel')).toHaveText('取消')
  await page.getByRole('button', { name: '使用角色' }).click()
  await expect(page).toHaveURL(/\/chat$/)
  expect((await storedSession(page)).chatApp).toMatchObject({ appName: '英语口语陪练' })
})

test.describe('discover', () => {
  test('votes on the chat ranking, a refused vote keeps its button, and the list ends with " 没有更多了 "', async ({ page }) => {
    await page.goto('/discover')
    await expect(page.getByRole('tab', { name: '聊天榜' })).toHaveAttribute('aria-selected', 'true')
    const cards = page.locator('.rank-card')
    await expect(cards).toHaveCount(20)
    const first = cards.nth(0)
    await expect(first.locator('.rank-card__place')).toHaveText('1')
    await first.locator('.rank-card__vote').click()
    await expect(page.locator('.van-toast')).toHaveText('投票成功')
    await expect(first.locator('.rank-card__vote')).toHaveText('▲ 已投票')
    // The same button takes the vote back, so two presses leave the card as it was found.
    await first.locator('.rank-card__vote').click()
    await expect(page.locator('.van-toast')).toHaveText('取消成功')
    await expect(first.locator('.rank-card__vote')).toHaveText('▲ 投票')

    // Voting on the second card has ended. The refusal shows as a toast, and the button must not
    // switch to the voted state.
    const closed = cards.nth(1)
    await closed.locator('.rank-card__vote').click()
    await expect(page.locator('.van-toast')).toHaveText('该作品投票已截止')
    await expect(closed.locator('.rank-card__vote')).toHaveText('▲ 投票')

    await scrollUntil(page, ' 没有更多了 ')
    // 41 cards make two full pages of 20 and a third with one. No scroller is passed, so it is the
    // window that moves.
    await expect(cards).toHaveCount(41)
  })

  test('a picture opens its preview, which votes; the picture ranking ends with " 没有更多了 "', async ({ page }) => {
    await page.goto('/discover')
    await page.getByRole('tab', { name: '绘画榜' }).click()
    const pictures = page.locator('.masonry__item')
    await expect(pictures).toHaveCount(20)
    // Two columns on a phone: the first two pictures start the two columns.
    const [a, b] = await Promise.all([pictures.nth(0).boundingBox(), pictures.nth(1).boundingBox()])
    // Equal tops put both pictures in one row, and the second must start beyond the right edge of
    // the first: with x 10 and width 170, beyond 180.
    expect(a!.y).toBe(b!.y)
    expect(b!.x).toBeGreaterThan(a!.x + a!.width)

    await pictures.nth(0).click()
    const vote = page.locator('.prompt-preview__vote')
    await expect(vote).toHaveText('▲ 投票')
    await vote.click()
    await expect(page.locator('.van-toast')).toHaveText('投票成功')
    await expect(vote).toHaveText('▲ 已投票')
    await page.keyboard.press('Escape')
    // The preview has to be gone before the next picture is tapped, since it would lie over it.
    await expect(vote).toBeHidden()

    await pictures.nth(6).click()
    await expect(page.locator('.prompt-preview__name')).not.toBeEmpty()
    await expect(page.locator('.prompt-preview__text')).toHaveText('一只可爱的兔子，口红鲜艳红色旗袍女孩...')
    await page.keyboard.press('Escape')

    await scrollUntil(page, ' 没有更多了 ')
    await expect(pictures).toHaveCount(41)
  })

  test('toasts raised inside the picture preview are drawn above it', async ({ page, context, baseURL }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
    /** True when the toast is what a tap at its centre would reach. */
    const toastOnTop = async (text: string) => {
      const toast = page.locator('.van-toast').filter({ hasText: text })
      await expect(toast).toBeVisible()
      // boundingBox gives null for an element that isn't shown; the visibility check above makes
      // the "!" hold.
      const box = (await toast.boundingBox())!
      // elementFromPoint gives the topmost element at the toast's centre: a box at x 100 with
      // width 80 is probed at 140. closest then accepts an inner part of the toast as well, while
      // a covering preview would yield false.
      return page.evaluate(([x, y]) => Boolean(document.elementFromPoint(x!, y!)?.closest('.van-toast')), [box.x + box.width / 2, box.y + box.height / 2])
    }
    await page.goto('/discover')
    await page.getByRole('tab', { name: '绘画榜' }).click()
    // Voting on this picture is closed, so the vote raises the refusal toast while the preview
    // stays open.
    await page.locator('.masonry__item').nth(2).click()
    await expect(page.locator('.preview-overlay')).toBeVisible()
    await page.locator('.prompt-preview__vote').click()
    expect(await toastOnTop('该作品投票已截止')).toBe(true)
    await page.getByRole('button', { name: '复制提示词' }).click()
    expect(await toastOnTop('提示词已复制')).toBe(true)
  })

  test('switching back to a tab whose first page is still on its way loads that tab again', async ({ page }) => {
    // The route handler reads this flag when a request arrives, so the first picture request is
    // held for 1.5 seconds and the flag can be cleared for later ones.
    let slowPictures = true
    await page.route('**/api/v1/ai/rank/imagine**', async (route) => {
      if (slowPictures) await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.continue()
    })
    await page.goto('/discover')
    await expect(page.locator('.rank-card')).toHaveCount(20)
    const first = page.waitForRequest('**/api/v1/ai/rank/imagine**')
    await page.getByRole('tab', { name: '绘画榜' }).click()
    // Makes sure that the picture request is really on its way before the tab is left; otherwise
    // there would be no unfinished load to return to.
    await first
    await page.getByRole('tab', { name: '聊天榜' }).click()
    await expect(page.locator('.rank-card')).toHaveCount(20)
    await page.getByRole('tab', { name: '绘画榜' }).click()
    slowPictures = false
    // Pictures must appear after the return, so the load that was abandoned may not block a new
    // one.
    await expect(page.locator('.masonry__item')).toHaveCount(20)
  })
})

test('failures keep each screen usable and say what went wrong', async ({ page }) => {
  // Routes stay in force for the rest of the test, so the failures add up from screen to screen;
  // each one hits a different request.
  await page.route('**/api/v1/ai/market-category**', (route) => route.abort('connectionrefused'))
  await page.goto('/marketplace')
  await expect(page.locator('.entry')).toHaveCount(20)
  // An array of one text also fixes the count: without the categories, only the entry for
  // everything remains, still with its total.
  await expect(page.locator('.market__category')).toHaveText(['全部45'])

  await page.route('**/api/v1/ai/application/mine', (route) => route.abort('connectionrefused'))
  await page.goto('/assistants')
  await expect(page.locator('.van-toast')).toHaveText('获取助理列表失败')
  await expect(page.locator('.assistant')).toHaveCount(0)

  // The answer itself succeeds with HTTP status 200 and carries the failure in its body's code, so
  // the page has to read that code to notice the refusal.
  await page.route('**/api/v1/file/upload/cos/16', (route) => route.fulfill({ json: { code: 500, msg: '存储空间不足' } }))
  await page.goto('/assistantForm')
  await page.getByRole('button', { name: '选择头像' }).click()
  await page.getByRole('button', { name: '头像2' }).click()
  // The address of the stock picture is noted before the upload, to show afterwards that a refused
  // file doesn't replace it.
  const stock = await page.locator('.logo__picture').getAttribute('src')
  await page.getByRole('button', { name: '选择头像' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '上传头像' }).click()
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG })
  // The service's reason is the one message of a refused upload.
  await expect(page.locator('.van-toast')).toHaveText('存储空间不足')
  await expect(page.locator('.van-notify')).toHaveCount(0)
  await expect(page.locator('.logo__picture')).toHaveAttribute('src', stock!)

  await page.route('**/api/v1/ai/application/create', (route) => route.abort('connectionrefused'))
  await page.getByPlaceholder('如：学习辅导').fill('面试官')
  await page.locator('.van-dropdown-menu__title').click()
  await page.locator('.van-dropdown-item__option', { hasText: 'GPT-3.5' }).click()
  await page.getByRole('button', { name: ' 保存 ' }).click()
  await expect(page.locator('.van-toast')).toHaveText('保存失败，请重试')
  // A failed save stays on the editor, where the member can try again.
  await expect(page).toHaveURL(/\/assistantForm$/)
})
