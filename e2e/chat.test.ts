/*
 * Drives the chat page in a real browser and checks what the reader sees together with what the
 * page sends. Each test goes through openChat, which signs in, may plant a chosen application in
 * localStorage, and then loads /chat. Request listeners see only what is sent after they are
 * attached, so they are set up ahead of the action they watch. Some tests talk to the running
 * service with its seeded history, while others answer chosen paths with page.route to get long,
 * empty, slow or failing replies. Locators are looked up again at every check, so one stored in a
 * constant follows the page as it changes.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test'
import { signIn } from './helpers'

// Every test has its own account, so the seeded history starts alike and tests do not meet.
const freshMobile = () => `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`

/**
 * Without chatApp the page settles on an application itself. With one, the init script is
 * registered before goto, because it runs ahead of the page's own scripts on every load. It
 * therefore also runs again on reload, so the choice holds there too.
 */
async function openChat(page: Page, request: Parameters<typeof signIn>[1], chatApp?: Record<string, unknown>) {
  await signIn(page, request, freshMobile())
  if (chatApp) {
    // What the launch procedure leaves behind when an application is chosen on the home screen.
    await page.addInitScript((app) => {
      // Merges into the stored user, so the fields already there survive; with no entry yet, the
      // '{}' fallback makes the spread add nothing.
      const stored = JSON.parse(localStorage.getItem('user') ?? '{}') as Record<string, unknown>
      localStorage.setItem('user', JSON.stringify({ ...stored, currentApp: app, chatApp: app }))
    }, chatApp)
  }
  await page.goto('/chat')
}

/** A long press on an element through touch events of the page's own making. */
async function longPress(page: Page, target: Locator, ms: number) {
  // The event bubbles, so a listener on an ancestor of the target hears it too. The type travels
  // as an argument because the callback runs in the browser and cannot see variables of the test.
  const touch = (type: string) => target.evaluate((el, t) => el.dispatchEvent(new TouchEvent(t, { bubbles: true, cancelable: true })), type)
  await touch('touchstart')
  await page.waitForTimeout(ms)
  await touch('touchend')
}

/** A trusted touch held for `ms` at the element's centre; it counts as a user gesture, so sound may play. */
async function hold(page: Page, target: Locator, ms: number) {
  // boundingBox gives null for an element that is not visible, and the next line would then throw.
  // The touch lands halfway down but at most 20 px below the top: an element 30 px high is touched
  // at 15, one 100 px high at 20.
  const box = (await target.boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 20) }
  // A DevTools session exists only in Chromium browsers, so tests that use this helper need one.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(ms)
  // An empty touchPoints list is how the protocol says that the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const messages = (page: Page) => page.locator('.ai-chat__messages')
const answers = (page: Page) => page.locator('.chat-message--ai')
/**
 * Returns an array that keeps filling as questions are sent, so call it before the first question
 * and read it after the page has reacted. Matching the end of the URL leaves out the longer
 * conversation and message paths that share the prefix.
 */
const chatBodies = (page: Page) => {
  const bodies: Record<string, unknown>[] = []
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/v1/ai/chat')) bodies.push(r.postDataJSON() as Record<string, unknown>)
  })
  return bodies
}

test('a question streams its answer piece by piece until it is complete', async ({ page, request }) => {
  const bodies = chatBodies(page)
  await openChat(page, request)
  await expect(page.locator('.tab-title__text')).toHaveText('通用对话')
  await expect(page.getByText('第十二天去哪里玩？')).toBeVisible()
  await page.locator('textarea').fill('介绍一下长城')
  await page.locator('textarea').press('Enter')

  const answer = answers(page).last()
  // Waiting for the new question first matters, since until it is drawn the last answer is still
  // one from the history.
  await expect(page.locator('.chat-message--user').last()).toHaveText('介绍一下长城')
  await expect(answer).toContainText('关于「介绍一下长城」')
  // A snapshot taken as soon as the opening words show. The closing tip must be absent from it and
  // present later, and the text must have grown; an answer delivered in one piece would fail here.
  const early = await answer.innerText()
  expect(early).not.toContain('小提示')
  await expect(answer).toContainText('小提示：回答由演示服务生成，仅供体验界面。')
  expect((await answer.innerText()).length).toBeGreaterThan(early.length)
  await expect(answer.locator('table')).toBeVisible()
  await expect(answer.locator('.chat-message__dots')).toHaveCount(0)
  await expect(page.locator('textarea')).toHaveValue('')
  // Comparing the whole array also proves that exactly one question was posted. Its conversationId
  // is already filled, so it continues an existing conversation.
  expect(bodies).toEqual([expect.objectContaining({ query: '介绍一下长城', appId: 1001, isNeedTts: 0, imageUrl: null })])
  expect(bodies[0]!.conversationId).toMatch(/^c/)
})

test('a new conversation opens with the prologue and a named one can be renamed for good', async ({ page, request }) => {
  await openChat(page, request)
  await page.getByLabel('会话列表').click()
  const side = page.locator('.side-panel')
  await expect(side.locator('.side-panel__text')).toHaveText(['旅行计划', '会话 05 14:03'])
  await side.getByText('新建会话').click()
  // The new conversation goes on top and is numbered after those listed: two are there, so it
  // becomes 会话 3.
  await expect(side.locator('.side-panel__text')).toHaveText(['会话 3', '旅行计划', '会话 05 14:03'])
  await expect(side.locator('.side-panel__item--active')).toContainText('会话 3')
  // The prologue is drawn as an answer without a question, hence one message and not a pair.
  await expect(messages(page).locator('.chat-message')).toHaveCount(1)
  await expect(answers(page)).toHaveText('你好，我是你的AI助手，有什么可以帮你？')

  const trip = side.locator('.side-panel__item', { hasText: '旅行计划' })
  await trip.getByLabel('重命名').click()
  const box = side.locator('.side-panel__box')
  await expect(box).toBeFocused()
  await box.fill('云南之行')
  await box.press('Enter')
  await expect(side.locator('.side-panel__text')).toHaveText(['会话 3', '云南之行', '会话 05 14:03'])
  await page.reload()
  await page.getByLabel('会话列表').click()
  // The new name survives the reload, so the service has stored it. 会话 3 is gone because nothing
  // was asked in it.
  await expect(side.locator('.side-panel__text')).toHaveText(['云南之行', '会话 05 14:03'])
  await side.getByText('返回聊天').click()
  await expect(side).toHaveCount(0)
})

test('a long press copies an answer and deletes its pair', async ({ page, request, context, baseURL }) => {
  // Without this grant the clipboard read further down would be rejected. It applies to the app's
  // origin only.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
  await openChat(page, request)
  const last = answers(page).last().locator('.chat-message__bubble')
  await expect(last).toContainText('第十二天')

  // The hold has to outlast the delay after which the page takes a touch for a long press.
  await longPress(page, last, 1200)
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet.locator('.van-action-sheet__name')).toHaveText(['复制', '申请加入榜单', '举报', '删除'])
  await expect(sheet.locator('.van-action-sheet__cancel')).toHaveText('取消')
  await sheet.getByText('复制').tap()
  await expect(page.locator('.van-toast')).toHaveText('已复制')
  // What is copied is the Markdown source with its asterisks, not the rendered text.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('**第十二天**：上午去景点 12，下午在老街散步，晚上尝尝本地小吃。')

  await longPress(page, last, 1200)
  await sheet.getByText('删除').tap()
  const ask = page.locator('.van-dialog')
  await expect(ask).toContainText('确定删除这组问答？')
  await ask.getByRole('button', { name: '取消' }).tap()
  await expect(ask).toBeHidden()
  await expect(page.getByText('第十二天去哪里玩？')).toBeVisible()
  // No second long press is needed: cancelling the dialog leaves the action sheet open underneath.
  await sheet.getByText('删除').tap()
  await ask.getByRole('button', { name: '确定' }).tap()
  // Takes the last toast because the one from copying may still be in the document.
  await expect(page.locator('.van-toast').last()).toHaveText('删除成功')
  await expect(page.getByText('第十二天去哪里玩？')).toHaveCount(0)
  await expect(sheet).toBeHidden()
  await page.reload()
  // Waiting for the eleventh pair shows that the history has loaded again. Without it, the absence
  // check that follows would also pass on a page still empty.
  await expect(page.getByText('第十一天去哪里玩？')).toBeVisible()
  await expect(page.getByText('第十二天去哪里玩？')).toHaveCount(0)
})

test.describe('opens at the end of the newest message, above the input bar and its quick phrases', () => {
  for (const width of [320, 390]) {
    test(`${width} px wide`, async ({ page, request }) => {
      await page.setViewportSize({ width, height: 844 })
      // The quickPhrase string carries three phrases separated by $. They take up room above the
      // input, so the test waits for them before it measures.
      await openChat(page, request, { id: 1001, appName: '通用对话', appKind: 1, aiType: 'CHAT', quickPhrase: '帮我写一首诗$用三句话解释量子计算$今天吃什么' })
      await expect(page.locator('.input-bar__phrase').first()).toBeVisible()
      await expect(page.getByText('第十二天去哪里玩？')).toBeVisible()
      // The measurement below is a single reading without retries, so the layout gets time to
      // settle first.
      await page.waitForTimeout(500)
      // The distance left to the bottom: a scrollHeight of 2000, a scrollTop of 1400 and a
      // clientHeight of 600 give 0. Up to 4 px is allowed for rounding.
      expect(await messages(page).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThanOrEqual(4)
    })
  }
})

test('scrolling up loads older pages and keeps the messages in view in place', async ({ page, request }) => {
  await openChat(page, request)
  const area = messages(page)
  // The first page holds pairs eight to twelve. Attached is enough here, as the eighth lies above
  // the visible part.
  await expect(page.getByText('第八天去哪里玩？')).toBeAttached()
  await expect(page.getByText('第七天去哪里玩？')).toHaveCount(0)
  // Lets the opening scroll to the bottom finish, so that it does not compete with the scroll to
  // the top below.
  await page.waitForTimeout(300)

  const anchor = page.getByText('第八天去哪里玩？')
  await area.evaluate((el) => (el.scrollTop = 0))
  await expect(page.getByText('第七天去哪里玩？')).toBeAttached()
  // The older page went above; the anchor, at the top before, is still near the top.
  const anchorY = (await anchor.boundingBox())!.y
  // The page has to move scrollTop down by the height it inserted above. Left at 0, the view would
  // show the older messages and the anchor would be pushed far below.
  expect(await area.evaluate((el) => el.scrollTop)).toBeGreaterThan(200)
  expect(Math.abs(anchorY - (await area.boundingBox())!.y)).toBeLessThan(120)

  await area.evaluate((el) => (el.scrollTop = 0))
  await expect(page.getByText('第一天去哪里玩？')).toBeAttached()
  // Twelve pairs of question and answer make 24 messages, so no page was loaded twice or skipped.
  await expect(area.locator('.chat-message')).toHaveCount(24)
})

test('a long history draws its newest messages, older ones as the reader scrolls up in place, then older pages; back at the newest it draws few again', async ({ page, request }) => {
  // Both lists run from newest to oldest, as the page expects them: the first reply covers pairs
  // 65 to 6, the second 5 to 1.
  const pair = (n: number) => ({ messageId: `long${n}`, query: `第${n}问`, answer: `**第${n}答**：内容 ${n}` })
  const newest = Array.from({ length: 60 }, (_, i) => pair(65 - i))
  const older = Array.from({ length: 5 }, (_, i) => pair(5 - i))
  const pagesAsked: string[] = []
  await page.route('**/api/v1/ai/chat/conversation?*', (route) => route.fulfill({ json: { code: 0, data: [{ conversationId: 'long', conversationName: '长对话' }] } }))
  await page.route('**/api/v1/ai/chat/conversation/long/message?*', (route) => {
    const pageNo = new URL(route.request().url()).searchParams.get('pageNo')!
    // Recording the page numbers lets the test tell messages drawn from memory from messages
    // fetched. Any page after the second is empty.
    pagesAsked.push(pageNo)
    return route.fulfill({ json: { code: 0, data: pageNo === '1' ? newest : pageNo === '2' ? older : [] } })
  })
  await openChat(page, request)
  const area = messages(page)
  const drawn = area.locator('.chat-message')
  await expect(page.getByText('第65答')).toBeVisible()
  // Thirty messages are fifteen pairs, 65 down to 51, which is why question 51 is the first one
  // drawn.
  await expect(drawn).toHaveCount(30)
  await expect(drawn.first()).toHaveText('第51问')
  await page.waitForTimeout(300)

  const anchor = page.getByText('第51问')
  await area.evaluate((el) => (el.scrollTop = 0))
  // One scroll to the top adds twenty messages, ten pairs, taken from those already fetched; the
  // check on pagesAsked below confirms that no request was made for them.
  await expect(drawn).toHaveCount(50)
  expect(Math.abs((await anchor.boundingBox())!.y - (await area.boundingBox())!.y)).toBeLessThan(120)
  expect(await area.evaluate((el) => el.scrollTop)).toBeGreaterThan(200)
  expect(pagesAsked).toEqual(['1'])

  // The first page holds 120 messages, so the step after 110 adds just ten. The next scroll
  // fetches page two, whose five pairs bring the total to 130. Waiting for each count keeps the
  // scrolls from running into one another.
  for (const count of [70, 90, 110, 120, 130]) {
    await area.evaluate((el) => (el.scrollTop = 0))
    await expect(drawn).toHaveCount(count)
  }
  await expect(drawn.first()).toHaveText('第1问')
  expect(pagesAsked).toEqual(['1', '2'])

  await page.getByRole('button', { name: '回到最新' }).tap()
  // Polls because the way back down may take several frames. Once there, the list shrinks to its
  // newest thirty messages.
  await expect.poll(() => area.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThanOrEqual(4)
  await expect(drawn).toHaveCount(30)
  await expect(page.getByText('第65答')).toBeVisible()
})

test('a spoken question reaches the screen as text and its answer plays as a voice bar', async ({ page, request }) => {
  const bodies = chatBodies(page)
  const uploads: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/file/upload/cos/')) uploads.push(new URL(r.url()).pathname)
  })
  await openChat(page, request)
  await page.getByLabel('语音输入').click()
  const press = page.locator('.input-bar__press')
  await expect(press).toHaveText('按住说话')
  // Deliberately not awaited yet: the rings have to be checked while the finger is still down. The
  // promise is awaited right after, so the release has happened before the test goes on.
  const held = hold(page, press, 1500)
  await expect(press.locator('.input-bar__rings i')).toHaveCount(5)
  await held

  await expect(page.locator('.chat-message--user').last()).toHaveText('请用三句话介绍一下你自己')
  expect(uploads).toEqual(['/api/v1/file/upload/cos/12'])
  const bar = answers(page).last().locator('.voice-bar')
  await expect(bar).toBeVisible()
  // The bar is expected to play without a tap on it, which browsers allow once a user gesture has
  // taken place; the held touch supplies it.
  await expect(bar).toHaveClass(/voice-bar--playing/)
  await expect(bar.locator('.voice-bar__length')).toHaveText('1"')
  // The service keeps the extension of the file name it was given ("recording.mp3").
  expect(bodies).toEqual([expect.objectContaining({ query: '请用三句话介绍一下你自己', isNeedTts: 1, voiceRecognizeUrl: expect.stringMatching(/\/files\/.+\.mp3$/) })])
  // A tap on a playing bar stops it.
  await bar.click()
  await expect(bar).not.toHaveClass(/voice-bar--playing/)
})

// A 1 × 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==', 'base64')

test('a picture attached goes with two questions and stays attached', async ({ page, request }) => {
  const bodies = chatBodies(page)
  await openChat(page, request, { id: 2005, appName: '看图说画', appKind: 2, aiType: 'CHAT', imageRequired: 1 })
  await expect(page.locator('.tab-title__text')).toHaveText('看图说画')
  const box = page.locator('textarea')
  await box.fill('这张图里有什么？')
  await box.press('Enter')
  await expect(page.locator('.van-toast')).toHaveText('请上传图片！')
  // The toast has appeared by now, so an empty list means the question was refused before any
  // request went out.
  expect(bodies).toEqual([])

  await page.getByLabel('上传图片').click()
  const panel = page.locator('.picture-panel')
  await expect(panel.locator('.picture-panel__title')).toHaveText('上传图片')
  await expect(panel).toContainText('将图像拖放到此处或点击上传')
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await panel.locator('.picture-panel__drop').click()
  await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: PNG })
  await expect(panel).toHaveCount(0)
  const thumb = page.getByAltText('已上传的图片')
  // The thumbnail shows the address under which the service stored the file, and the same address
  // must appear in the questions sent below.
  await expect(thumb).toHaveAttribute('src', /\/files\/.+\.png$/)

  for (const question of ['这张图里有什么？', '换一种说法']) {
    await box.fill(question)
    await page.locator('.input-bar__send').click()
    await expect(answers(page).last()).toContainText('仅供体验界面')
  }
  await expect(answers(page).last()).toContainText('我已经收到你上传的图片')
  const imageUrl = await thumb.getAttribute('src')
  expect(bodies.map((b) => [b.query, b.imageUrl])).toEqual([
    ['这张图里有什么？', imageUrl],
    ['换一种说法', imageUrl],
  ])
  // The second question went to the conversation the first one created.
  expect(bodies[0]!.conversationId).toBe('')
  expect(bodies[1]!.conversationId).toMatch(/^c/)
  await expect(thumb).toBeVisible()
})

test.describe('a question whose stream cannot start', () => {
  // Each cut runs after the page has loaded. Blocking the stream script has an effect only because
  // the page fetches it when a question is asked, not at the start.
  const cases: { name: string; cut: (page: Page) => Promise<void> }[] = [
    { name: 'the stream code is blocked', cut: async (page) => void (await page.route('**/assets/stream-*.js', (route) => route.abort())) },
    { name: 'the phone is offline', cut: (page) => page.context().setOffline(true) },
  ]
  for (const { name, cut } of cases) {
    test(`${name}: the answer apologises and the page keeps working`, async ({ page, request }) => {
      const errors: string[] = []
      // Collects uncaught exceptions, so the empty list expected at the end proves that the page
      // handled the failure itself.
      page.on('pageerror', (error) => errors.push(error.message))
      await openChat(page, request)
      await expect(page.getByText('第十二天去哪里玩？')).toBeVisible()
      await cut(page)
      // Asking twice shows that one failure does not block the next question.
      for (const question of ['介绍一下长城', '再问一次']) {
        await page.locator('textarea').fill(question)
        await page.locator('textarea').press('Enter')
        // Anchored at both ends: the answer consists of the apology and the retry button's label,
        // with nothing left over from a partial answer.
        await expect(answers(page).last()).toHaveText(/^抱歉，我遇到了一些问题。请稍后再试。\s*重试\s*$/)
      }
      await expect(answers(page).last().locator('.chat-message__dots')).toHaveCount(0)
      expect(errors).toEqual([])
    })
  }
})

test('an assistant that takes a picture without requiring one answers a question without one', async ({ page, request }) => {
  const bodies = chatBodies(page)
  // With imageRequired 2 the upload button is offered but a question may go without a picture,
  // whereas 1 makes the page refuse it.
  await openChat(page, request, { id: 1001, appName: '可选图片助手', appKind: 2, aiType: 'CHAT', imageRequired: 2 })
  await expect(page.getByLabel('上传图片')).toBeVisible()
  await page.locator('textarea').fill('不带图片也能问吗？')
  await page.locator('textarea').press('Enter')
  await expect(answers(page).last()).toContainText('仅供体验界面')
  await expect(page.getByText('请上传图片！')).toHaveCount(0)
  expect(bodies).toEqual([expect.objectContaining({ query: '不带图片也能问吗？', imageUrl: null })])
})

test.describe('an answer that fails or ends empty offers 重试', () => {
  // One server-sent event, closed by its blank line: the stream ends properly but has carried no
  // text.
  const emptyStream = `data: ${JSON.stringify({ data: { event: 'message_end', messageId: 'm-empty' } })}\n\n`
  const cases: { name: string; first: Parameters<Page['route']>[1]; shown: string }[] = [
    { name: 'a refused stream', first: (route) => route.fulfill({ json: { code: 500, msg: '回答服务暂时不可用，请稍后再试' } }), shown: '回答服务暂时不可用，请稍后再试' },
    { name: 'a dropped connection', first: (route) => route.abort('connectionreset'), shown: '抱歉，我遇到了一些问题。请稍后再试。' },
    { name: 'a stream that ends without text', first: (route) => route.fulfill({ body: emptyStream, headers: { 'content-type': 'text/event-stream' } }), shown: '未收到回答' },
  ]
  for (const { name, first, shown } of cases) {
    test(`${name}: it says so, and 重试 asks the same question with its picture in place of the failed pair`, async ({ page, request }) => {
      const bodies = chatBodies(page)
      await openChat(page, request, { id: 2005, appName: '看图说画', appKind: 2, aiType: 'CHAT', imageRequired: 1 })
      await page.getByLabel('上传图片').click()
      const chooser = page.waitForEvent('filechooser')
      await page.locator('.picture-panel__drop').click()
      await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: PNG })
      const imageUrl = await page.getByAltText('已上传的图片').getAttribute('src')
      expect(imageUrl).toMatch(/\/files\/.+\.png$/)
      // With times set to 1, the handler answers the first question and then steps aside, so the
      // retry reaches the service.
      await page.route('**/api/v1/ai/chat', first, { times: 1 })

      const box = page.locator('textarea')
      await box.fill('这张图里有什么？')
      await box.press('Enter')
      const answer = answers(page).last()
      await expect(answer).toHaveText(new RegExp(`^${shown}\\s*重试\\s*$`))
      const retry = answer.getByRole('button', { name: '重试' })
      // A draft typed before the retry must still be there afterwards, which shows that the retry
      // takes its question from the failed pair and not from the input.
      await box.fill('下一个问题还没发')
      await retry.tap()

      await expect(answers(page).last()).toContainText('我已经收到你上传的图片')
      await expect(page.getByRole('button', { name: '重试' })).toHaveCount(0)
      const asked = page.locator('.chat-message--user')
      await expect(asked).toHaveCount(1)
      await expect(asked).toHaveText('这张图里有什么？')
      await expect(asked.getByAltText('提问附带的图片')).toHaveAttribute('src', imageUrl!)
      await expect(page.getByText(shown)).toHaveCount(0)
      await expect(box).toHaveValue('下一个问题还没发')
      // Requests answered by a route also raise the request event, so both the failed attempt and
      // the retry are listed.
      expect(bodies.map((b) => [b.query, b.imageUrl])).toEqual([
        ['这张图里有什么？', imageUrl],
        ['这张图里有什么？', imageUrl],
      ])
      // The service kept only the answered pair.
      await page.reload()
      await expect(page.locator('.chat-message--user')).toHaveText(['这张图里有什么？'])
    })
  }

  test('重试 waits while another answer streams', async ({ page, request }) => {
    await openChat(page, request)
    await expect(page.getByText('第十二天去哪里玩？')).toBeVisible()
    await page.route('**/api/v1/ai/chat', (route) => route.abort('connectionreset'), { times: 1 })
    const box = page.locator('textarea')
    await box.fill('介绍一下长城')
    await box.press('Enter')
    const retry = page.getByRole('button', { name: '重试' })
    await expect(retry).toBeEnabled()
    // This question gets an answer that keeps on streaming, which holds the page in the busy state
    // long enough to check the disabled button. Stopping it must enable the button again.
    await box.fill('hold 你好')
    await box.press('Enter')
    await expect(answers(page).last()).toContainText('还在继续输出')
    await expect(retry).toBeDisabled()
    await page.getByRole('button', { name: '停止' }).tap()
    await expect(retry).toBeEnabled()
  })
})

test('an answer stored without text says so, with nothing to copy', async ({ page, request }) => {
  await page.route('**/api/v1/ai/chat/conversation?*', (route) => route.fulfill({ json: { code: 0, data: [{ conversationId: 'quiet', conversationName: '空回答' }] } }))
  await page.route('**/api/v1/ai/chat/conversation/quiet/message?*', (route) =>
    route.fulfill({ json: { code: 0, data: [{ messageId: 'q2', query: '第二问', answer: '答了' }, { messageId: 'q1', query: '第一问', answer: '' }] } }),
  )
  await openChat(page, request)
  // The reply lists the newest pair first and the page draws the oldest first, so the empty answer
  // comes out on top.
  await expect(answers(page)).toHaveText(['未收到回答', '答了'])
  await expect(answers(page).first().getByRole('button')).toHaveCount(0)
})

test.describe('the side panel with no conversation in its list', () => {
  // The empty function installs its routes and returns a function that ends the empty state, so
  // one test body serves both cases.
  const cases: { name: string; empty: (page: Page) => Promise<() => void>; says: string }[] = [
    {
      name: 'while the list loads',
      says: '正在加载会话…',
      empty: async (page) => {
        let release!: () => void
        // A promise runs its executor at once, so release is assigned before anyone can call it.
        // Until then the list request hangs; afterwards it goes on to the service.
        const gate = new Promise<void>((resolve) => (release = resolve))
        await page.route('**/api/v1/ai/chat/conversation?*', async (route) => {
          await gate
          await route.continue()
        })
        return release
      },
    },
    {
      name: 'without any chat application',
      says: '还没有会话',
      empty: async (page) => {
        await page.route('**/api/v1/dict/data?*', (route) => route.fulfill({ json: { code: 0, data: [] } }))
        await page.route('**/api/v1/ai/application?*', (route) => route.fulfill({ json: { code: 0, data: [] } }))
        // Nothing is held back in this case, so there is nothing to release.
        return () => {}
      },
    },
  ]
  for (const { name, empty, says } of cases) {
    test(`${name}: it says so and offers 新建会话`, async ({ page, request }) => {
      // Has to come before openChat, since the page asks for its list while it opens.
      const release = await empty(page)
      await openChat(page, request)
      await page.getByLabel('会话列表').click()
      const side = page.locator('.side-panel')
      await expect(side).toContainText(says)
      await expect(side.getByRole('button', { name: '新建会话' })).toHaveCount(1)
      await side.getByRole('button', { name: '新建会话' }).tap()
      await expect(side.locator('.side-panel__item--active')).toHaveText('口会话 1')
      release()
      // The notice must be gone for good, also once the delayed list has arrived.
      await expect(side.getByText(says)).toHaveCount(0)
    })
  }

  test('a conversation started while the list loads stays on top of the ones that arrive', async ({ page, request }) => {
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/v1/ai/chat/conversation?*', async (route) => {
      await gate
      await route.continue()
    })
    await openChat(page, request)
    await page.getByLabel('会话列表').click()
    const side = page.locator('.side-panel')
    await side.getByRole('button', { name: '新建会话' }).tap()
    release()
    // The arriving list must be joined with the local conversation instead of replacing it. It is
    // called 会话 1 because the list was still empty when it was started.
    await expect(side.locator('.side-panel__text')).toHaveText(['会话 1', '旅行计划', '会话 05 14:03'])
    await expect(side.locator('.side-panel__item--active')).toContainText('会话 1')
  })
})
