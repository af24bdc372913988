/*
 * Walks the chat, drawing, login and menu screens as a member who has just arrived. Most tests go
 * through `openWith`, which signs in a random new number, optionally plants an app as the current
 * one, and then opens a path. `attach` and `longPress` supply the gestures that several tests
 * share, and `cutTexts` measures text that does not fit. Many checks are that something does not
 * appear, so fixed waits come before them. The last group leaves the chat and returns, to compare
 * what was kept.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn } from './helpers'
import { cutTexts } from './support/layout'

// What a first-time user runs into on the screens: each test holds one of those stumbles shut.

const freshMobile = () => `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`

async function openWith(page: Page, request: Parameters<typeof signIn>[1], path: string, app?: Record<string, unknown>) {
  await signIn(page, request, freshMobile())
  if (app) {
    // Runs at the start of every page load, not just the first, so the app is planted again after
    // a later `goto` or reload. It merges into the stored user instead of replacing it, which
    // keeps the session written by `signIn`; with nothing stored it starts from an empty object.
    await page.addInitScript((value) => {
      const stored = JSON.parse(localStorage.getItem('user') ?? '{}') as Record<string, unknown>
      localStorage.setItem('user', JSON.stringify({ ...stored, currentApp: value, chatApp: value }))
    }, app)
  }
  await page.goto(path)
}

test('a tap on the copy sign under an answer copies and opens no menu', async ({ page, request, context, baseURL }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
  await openWith(page, request, '/chat')
  const answer = page.locator('.chat-message--ai').last()
  await expect(answer).toContainText('第十二天')
  // Touch is tried first and a mouse click further down, because the two reach the page through
  // different events and either could open the menu.
  await answer.getByLabel('复制').tap()
  await expect(page.locator('.van-toast')).toHaveText('已复制')
  // A hidden check passes at once when the menu has not opened yet. The wait is longer than the
  // 1200 ms press that opens this menu elsewhere, so a late one would be caught.
  await page.waitForTimeout(1500)
  await expect(page.locator('.van-action-sheet')).toBeHidden()

  await answer.getByLabel('复制').click()
  await page.waitForTimeout(1500)
  await expect(page.locator('.van-action-sheet')).toBeHidden()
})

test('the sign-in form keeps the number, the ticked box and the agreement answer across a visit to "用户协议"', async ({ page }) => {
  await page.goto('/login')
  const dialog = page.getByRole('dialog')
  await dialog.getByRole('button', { name: '同意', exact: true }).click()
  await expect(dialog).toHaveCount(0)
  await expect(page.getByRole('checkbox')).toBeChecked()
  await page.getByPlaceholder('请输入手机号').fill('13800000001')
  await page.getByPlaceholder('请输入验证码').fill('123456')

  await page.getByRole('link', { name: '用户协议' }).click()
  await expect(page.getByRole('heading', { name: '用户服务协议' })).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/login$/)
  // The number and the tick survive the visit, but the verification code is expected to be empty
  // again.
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13800000001')
  await expect(page.getByRole('checkbox')).toBeChecked()
  await expect(page.getByPlaceholder('请输入验证码')).toHaveValue('')
  // The dialog loads lazily: give it the time it would take to come back.
  await page.waitForTimeout(500)
  await expect(dialog).toHaveCount(0)
})

/**
 * Passed to `openWith` so that the drawing screens open with this app as the current one.
 */
const MJ_APP = { id: 2001, appName: 'Midjourney绘画', appKind: 2, aiType: 'MJ' }

test('a dropped request reads in Chinese: on the drawing error panel and in the conversation screen\'s toast', async ({ page, request }) => {
  // Both routes are set before anything is opened, so even the first request is cut off. An
  // aborted request makes `fetch` reject with the browser's own English text, which the last line
  // of this test requires to be absent.
  await page.route('**/api/v1/ai/jobResult/**', (route) => route.abort('failed'))
  await page.route('**/api/v1/ai/chat/conversation?*', (route) => route.abort('failed'))
  await openWith(page, request, '/mjDetail?asyncJobId=job-that-never-answers', MJ_APP)
  const panel = page.locator('.draw-detail__error')
  await expect(panel).toContainText('生成失败')
  await expect(panel.locator('.draw-detail__failure')).toHaveText('网络连接失败，请检查网络后重试')

  await page.goto('/chat')
  await expect(page.locator('.van-toast')).toHaveText('error catch: 网络连接失败，请检查网络后重试')
  await expect(page.getByText('Failed to fetch')).toHaveCount(0)
})

test('a failed drawing shows its failure alone: the waiting panel and its percentage go', async ({ page, request }) => {
  await openWith(page, request, '/newMj', MJ_APP)
  await page.getByPlaceholder('绘画描述').fill('please fail this one')
  await page.getByRole('button', { name: '开启你的AI绘画' }).click()
  // Submission waits for a countdown, and any second from 1 to 6 may be showing when the check
  // looks. The 20 s allowed for the error panel below has to cover this countdown as well as the
  // job itself.
  await expect(page.getByText(/将在 [1-6]秒 后自动提交/)).toBeVisible()
  const panel = page.locator('.draw-detail__error')
  await expect(panel).toBeVisible({ timeout: 20_000 })
  await expect(panel).toContainText('生成失败')
  await expect(panel).toContainText('很抱歉，图片生成过程中出现了错误')
  // Checked after the error panel is up: the waiting panel, any percentage and the submitting text
  // must all be gone, so failure and progress are not shown together.
  await expect(page.locator('.draw-detail__waiting')).toHaveCount(0)
  await expect(page.getByText(/\d+%/)).toHaveCount(0)
  await expect(page.getByText('正在提交绘图请求，请稍候...')).toHaveCount(0)
})

// A 1 × 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==', 'base64')
const PICTURE_APP = { id: 2005, appName: '看图说画', appKind: 2, aiType: 'CHAT', imageRequired: 1 }

/**
 * Opens the picture panel and hands it a file from memory. The chooser is awaited before the press
 * that opens it, since the event is not replayed for a late listener.
 */
async function attach(page: Page) {
  await page.getByLabel('上传图片').click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.picture-panel__drop').click()
  await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: PNG })
}

test('a refused picture upload shows one message', async ({ page, request }) => {
  // The refusal sits in the JSON body while the HTTP status stays 200, so the page has to look at
  // `code` to notice it. `msg` is the text expected in the toast.
  await page.route('**/api/v1/file/upload/cos/1', (route) => route.fulfill({ json: { code: 500, msg: '图片存储空间已满' } }))
  await openWith(page, request, '/chat', PICTURE_APP)
  await attach(page)
  await expect(page.locator('.van-toast')).toHaveText('图片存储空间已满')
  // Gives a second message time to appear; without the pause the zero count would pass
  // immediately.
  await page.waitForTimeout(500)
  await expect(page.locator('.van-notify')).toHaveCount(0)
  await expect(page.getByAltText('已上传的图片')).toHaveCount(0)
})

test.describe('the category menus have a title bar with a way home', () => {
  // Each pair becomes a test of its own. The path goes into the test's name because two of the
  // entries share the same heading, and test titles have to differ.
  for (const [path, title] of [
    ['/menu/2', 'AI绘画'],
    ['/draw', 'AI绘画'],
    ['/article', 'AI写作'],
  ] as const) {
    test(`${path} opened straight from an address goes home by its back arrow`, async ({ page, request }) => {
      await openWith(page, request, path)
      await expect(page.getByRole('heading', { name: title })).toBeVisible()
      await expect(page.locator('.menu-card').first()).toBeVisible()
      await page.getByRole('button', { name: '返回' }).click()
      await expect(page).toHaveURL(/\/$/)
      await expect(page.getByRole('button', { name: '订阅' })).toBeVisible()
    })
  }

  test('a menu with no applications says so and leads home', async ({ page, request }) => {
    await openWith(page, request, '/menu/8')
    await expect(page.getByText('暂无应用')).toBeVisible()
    await page.getByRole('link', { name: '返回首页' }).click()
    await expect(page).toHaveURL(/\/$/)
  })
})

test.describe('nothing is cut on /newMj from 320 to 480 px', () => {
  for (const width of [320, 390, 480]) {
    test(`at ${width} px`, async ({ page, request }) => {
      await page.setViewportSize({ width, height: 844 })
      await openWith(page, request, '/newMj', MJ_APP)
      await expect(page.getByRole('radio', { name: /赛博朋克/ })).toBeVisible()
      await expect(page.getByRole('radio', { name: /手机壁纸/ })).toBeVisible()
      // `cutTexts` is called once and its result compared without retries, so the layout gets a
      // moment to settle after the options appear.
      await page.waitForTimeout(300)
      expect(await cutTexts(page)).toEqual([])
      await page.getByRole('tab', { name: 'AI图生图' }).click()
      // The other tab has its own content, so the measurement is repeated once that content is
      // visible.
      await expect(page.getByText('点击上传图片')).toBeVisible()
      expect(await cutTexts(page)).toEqual([])
    })
  }
})

test('at 320 px the conversation list keeps its room when the input has grown to four lines', async ({ page, request }) => {
  await page.setViewportSize({ width: 320, height: 640 })
  await openWith(page, request, '/chat')
  const box = page.locator('textarea')
  await box.fill('第一行\n第二行\n第三行\n第四行')
  await box.dispatchEvent('input')
  await page.getByLabel('会话列表').first().click()
  const panel = page.locator('.side-panel')
  await expect(panel.locator('.side-panel__text')).toHaveText(['旅行计划', '会话 05 14:03'])
  // `boundingBox` gives null for an element that is not visible; the text check above makes sure
  // the panel is there first.
  const panelBox = (await panel.boundingBox())!
  const barTop = (await page.locator('.tabbar').boundingBox())!.y
  // From under the title bar down to the tab bar, whatever the input bar's height.
  expect(panelBox.y + panelBox.height).toBeGreaterThanOrEqual(barTop - 1)
  await expect(panel.getByRole('button', { name: '返回聊天' })).toBeInViewport()
  expect(await cutTexts(page)).toEqual([])
})

test('an assistant without an opening message introduces itself with its quick phrases', async ({ page, request }) => {
  // `quickPhrase` holds several phrases joined by `$`, so this value gives two buttons. The press
  // below uses the second, which shows that the string was split.
  await openWith(page, request, '/chat', { id: 1004, appName: '周报生成器', appKind: 1, aiType: 'CHAT', description: '输入本周要点，自动整理成周报', logoUrl: '/media/apps/report.svg', quickPhrase: '整理本周要点$写下周计划' })
  const welcome = page.getByRole('region', { name: '助手介绍' })
  await expect(welcome.getByRole('heading', { name: '周报生成器' })).toBeVisible()
  await expect(welcome).toContainText('输入本周要点，自动整理成周报')
  await expect(welcome.locator('img')).toHaveAttribute('src', '/media/apps/report.svg')
  await welcome.getByRole('button', { name: '写下周计划' }).click()
  // A quick phrase only fills the input. Sending is a separate step, and the introduction
  // disappears after Enter.
  await expect(page.locator('textarea')).toHaveValue('写下周计划')
  await page.locator('textarea').press('Enter')
  await expect(welcome).toHaveCount(0)
})

test('a question shows the picture it went with', async ({ page, request }) => {
  await openWith(page, request, '/chat', PICTURE_APP)
  await attach(page)
  const thumb = page.getByAltText('已上传的图片')
  await expect(thumb).toHaveAttribute('src', /\/files\//)
  await page.locator('textarea').fill('这张图里有什么？')
  await page.locator('textarea').press('Enter')
  const question = page.locator('.chat-message--user').last()
  await expect(question).toContainText('这张图里有什么？')
  // Comparing with the thumbnail's address shows that it is the same upload and not just some
  // picture. The address is read after sending, so the thumbnail must still be on the page at that
  // point.
  await expect(question.getByAltText('提问附带的图片')).toHaveAttribute('src', (await thumb.getAttribute('src'))!)
})

/** A long press through touch events of the page's own making. */
async function longPress(page: Page, target: ReturnType<Page['locator']>, ms: number) {
  // The events carry no touch points and bubble up from the target, so handlers on its ancestors
  // see them too. Start and end are sent separately with a real pause between them, which is what
  // makes the press long.
  const touch = (type: string) => target.evaluate((el, t) => el.dispatchEvent(new TouchEvent(t, { bubbles: true, cancelable: true })), type)
  await touch('touchstart')
  await page.waitForTimeout(ms)
  await touch('touchend')
}

test.describe('the conversation screen keeps what the user left there', () => {
  test('coming back from "举报" finds the same conversation, its draft and its place, without reloading', async ({ page, request }) => {
    const lists: string[] = []
    // Collects conversation requests from before the first load. The address is matched by
    // substring, so requests to longer paths beneath it are counted as well.
    page.on('request', (r) => r.url().includes('/api/v1/ai/chat/conversation') && lists.push(r.url()))
    await openWith(page, request, '/chat')
    await page.getByLabel('会话列表').first().click()
    await page.locator('.side-panel').getByText('会话 05 14:03').click()
    await page.locator('.side-panel').getByText('返回聊天').click()
    const question = page.locator('.chat-message--user').first()
    // Kept for comparison after the return: the same first question means the same conversation is
    // on screen.
    const firstQuestion = await question.innerText()
    await page.locator('textarea').fill('还没写完的问题')
    // The count is taken just before leaving. An equal count at the end proves that returning, and
    // even opening the list again, asked the service for no conversations.
    const seen = lists.length

    await longPress(page, page.locator('.chat-message--ai .chat-message__bubble').last(), 1200)
    await page.locator('.van-action-sheet').getByText('举报').tap()
    await expect(page).toHaveURL(/\/mine\/report$/)
    await page.goBack()
    await expect(page).toHaveURL(/\/chat$/)
    await expect(page.locator('textarea')).toHaveValue('还没写完的问题')
    await expect(question).toHaveText(firstQuestion)
    await page.getByLabel('会话列表').first().click()
    await expect(page.locator('.side-panel__item--active')).toContainText('会话 05 14:03')
    expect(lists.length).toBe(seen)
  })

  test('coming back from "举报" finds the messages scrolled where the user left them', async ({ page, request }) => {
    // A low window makes the messages overflow, so there is room to scroll.
    await page.setViewportSize({ width: 390, height: 600 })
    await openWith(page, request, '/chat')
    const area = page.locator('.ai-chat__messages')
    // Opened at the bottom of a conversation well longer than the screen.
    await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBeGreaterThan(300)
    // Up from the bottom, but far from the top, where older pages would load.
    const place = await area.evaluate((el) => {
      el.scrollTop -= 150
      // The position is read back after the change because the browser may round or limit what was
      // assigned; the later comparison is exact.
      return el.scrollTop
    })

    await longPress(page, page.locator('.chat-message--ai .chat-message__bubble').last(), 1200)
    await page.locator('.van-action-sheet').getByText('举报').tap()
    await expect(page).toHaveURL(/\/mine\/report$/)
    await page.goBack()
    await expect(page).toHaveURL(/\/chat$/)
    // Polled because the address can change before the scroll position is restored.
    await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBe(place)
  })

  test('a draft is kept per conversation across a visit to another screen', async ({ page, request }) => {
    await openWith(page, request, '/chat')
    const box = page.locator('textarea')
    // Typing waits until a message is shown, so that the draft belongs to a loaded conversation.
    await expect(page.locator('.chat-message').first()).toBeVisible()
    await box.fill('旅行计划的草稿')
    await page.getByLabel('会话列表').first().click()
    await page.locator('.side-panel').getByText('会话 05 14:03').click()
    // The first draft must not follow the user into another conversation; the box starts empty
    // there and takes a draft of its own.
    await expect(box).toHaveValue('')
    await box.fill('另一个会话的草稿')

    // The tab may be exposed as a link or as plain text. `or` accepts both, and `first` keeps the
    // click from failing when both match.
    await page.getByRole('link', { name: '我的' }).or(page.getByText('我的', { exact: true })).first().click()
    await expect(page).toHaveURL(/\/my$/)
    await page.goBack()
    await expect(page).toHaveURL(/\/chat$/)
    // A fresh screen opens on the first conversation with its own draft.
    await expect(box).toHaveValue('旅行计划的草稿')
    await page.getByLabel('会话列表').first().click()
    await page.locator('.side-panel').getByText('会话 05 14:03').click()
    await expect(box).toHaveValue('另一个会话的草稿')
  })

  test('the draft of an assistant\'s first, not yet named conversation is kept across a visit to another screen', async ({ page, request }) => {
    await openWith(page, request, '/chat', { id: 1003, appName: '英语口语陪练', appKind: 1, aiType: 'CHAT' })
    const box = page.locator('textarea')
    const welcome = page.getByRole('region', { name: '助手介绍' })
    // The introduction on screen shows that this assistant has no messages yet, so the draft has
    // no existing conversation to be filed under.
    await expect(welcome).toBeVisible()
    await box.fill('How do I say 草稿?')
    await page.getByText('我的', { exact: true }).first().click()
    await expect(page).toHaveURL(/\/my$/)
    await page.goBack()
    await expect(page).toHaveURL(/\/chat$/)
    await expect(welcome).toBeVisible()
    await expect(box).toHaveValue('How do I say 草稿?')
  })
})
