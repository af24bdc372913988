/*
 * Follows one streamed answer on the chat screen: how the view scrolls while pieces arrive, what
 * stopping does, and how code and formulas are rendered. Each test asks its question under a new
 * account and then watches the last AI message. Keywords in the question steer the demo service,
 * so a held stream leaves time to scroll or stop before the answer ends. The service's own stream
 * records confirm what the screen alone can't show.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { signIn } from './helpers'
import { expectAccessible } from './support/axe'

// A question with "hold" keeps its stream open after the answer; "代码" or "公式" brings code and formulas.
const freshMobile = () => `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`

/**
 * Returns as soon as the question is sent, so the answer is usually still arriving when the caller
 * goes on. Waiting for the seeded history first makes sure the old messages are in place before
 * `answer` picks the last one.
 */
async function ask(page: Page, request: APIRequestContext, question: string) {
  await signIn(page, request, freshMobile())
  await page.goto('/chat')
  await expect(page.getByText('第十二天去哪里玩？')).toBeVisible()
  await page.locator('textarea').fill(question)
  await page.locator('textarea').press('Enter')
}

const area = (page: Page) => page.locator('.ai-chat__messages')
/**
 * A locator is looked up anew at each use, so after a second question this means the newer answer.
 */
const answer = (page: Page) => page.locator('.chat-message--ai').last()
/**
 * 0 at the very bottom. With a scrollHeight of 2000, a clientHeight of 600 and a scrollTop of 1400
 * it gives 0; scrolling up by 300 makes it 300.
 */
const distanceFromBottom = (page: Page) => area(page).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)
const scrollTop = (page: Page) => area(page).evaluate((el) => el.scrollTop)

interface StreamRecord {
  query: string
  end: string
  pieces: number
}
/**
 * The service returns streams of other questions too, so callers that need exactly one record must
 * ask something unique.
 */
const streamsOf = async (request: APIRequestContext, query: string) =>
  ((await (await request.get('/__demo/chat/streams')).json()) as { data: StreamRecord[] }).data.filter((s) => s.query === query)

test('scrolling up during an answer keeps the view where the user put it; the jump button brings back following', async ({ page, request }) => {
  await ask(page, request, 'hold 代码')
  await expect(answer(page)).toContainText('一元二次方程')
  const jump = page.getByRole('button', { name: '回到最新' })
  await expect(jump).toHaveCount(0)
  // A few pixels of slack count as the bottom, since scrollTop can be fractional while the two
  // heights are rounded.
  await expect.poll(() => distanceFromBottom(page)).toBeLessThanOrEqual(4)

  // Far enough from the top that no older page loads.
  await area(page).evaluate((el) => el.scrollBy(0, -300))
  const kept = await scrollTop(page)
  expect(kept).toBeGreaterThan(300)
  await expect(jump).toBeVisible()
  // More pieces arrive; the view does not move.
  const grownFrom = (await answer(page).innerText()).length
  // Growth of more than 40 characters proves that text came in after the scroll. Without it, the
  // unchanged scrollTop below would prove nothing.
  await expect.poll(async () => (await answer(page).innerText()).length).toBeGreaterThan(grownFrom + 40)
  expect(await scrollTop(page)).toBe(kept)

  await jump.tap()
  await expect.poll(() => distanceFromBottom(page)).toBeLessThanOrEqual(4)
  await expect(jump).toHaveCount(0)
  // Following again: later pieces keep the view at the bottom.
  await expect(answer(page)).toContainText('还在继续输出：第 2 段')
  await expect.poll(() => distanceFromBottom(page)).toBeLessThanOrEqual(4)
  await page.getByRole('button', { name: '停止' }).tap()
})

test('stopping ends the stream at the service, keeps the text so far and gives the send button back', async ({ page, request }) => {
  // The random number makes the question unique, so streamsOf finds this run's stream alone.
  const question = `hold 你好 ${freshMobile()}`
  await ask(page, request, question)
  await expect(answer(page)).toContainText('还在继续输出：第 1 段')
  await page.getByRole('button', { name: '停止' }).tap()
  // Polled because the service records the end only after the connection closes. Comparing the
  // whole array also proves that a single stream was opened for the question.
  await expect.poll(async () => (await streamsOf(request, question)).map((s) => s.end)).toEqual(['closed by client'])
  await expect(page.getByRole('button', { name: '停止' })).toHaveCount(0)
  const kept = await answer(page).innerText()
  expect(kept).toContain('还在继续输出：第 1 段')
  expect(kept).not.toContain('抱歉')
  // That nothing more arrives can't be waited for as an event, so the test allows a second for
  // late pieces and then compares the text.
  await page.waitForTimeout(1000)
  expect(await answer(page).innerText()).toBe(kept)
  // The box is filled before the send button is checked, so the check is made with something to
  // send.
  await page.locator('textarea').fill('下一个问题')
  await expect(page.getByRole('button', { name: '发送' })).toBeEnabled()
  await page.getByRole('button', { name: '发送' }).tap()
  await expect(answer(page)).toContainText('关于「下一个问题」')
})

test('a code block copies its exact source and says so; formulas render as math and a broken one as its source', async ({ page, request, context, baseURL }) => {
  // Reading the clipboard from the page needs this permission, granted for the origin under test.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
  await ask(page, request, '写段代码')
  await expect(answer(page)).toContainText('小提示：代码块右上角可以复制代码。')
  // The stop button disappears when the stream is over, so the blocks and formulas below are
  // counted in the finished answer.
  await expect(page.getByRole('button', { name: '停止' })).toHaveCount(0)

  const js = answer(page).locator('.md-code').first()
  await expect(js.locator('.md-code__lang')).toHaveText('js')
  await expect(js.locator('.hljs-keyword').first()).toHaveText('function')
  await js.getByRole('button', { name: '复制代码' }).tap()
  await expect(js.getByRole('button', { name: '已复制' })).toBeVisible()
  // Compares the entire string, so highlighting markup, lost indentation or an extra newline at
  // the end would fail.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'function sum(values) {\n  // 从 0 开始累加\n  return values.reduce((total, v) => total + v, 0)\n}\nconsole.log(sum([1, 2, 3])) // 6',
  )
  // The confirmation is temporary: the button must take its first label back within 4 seconds.
  await expect(js.getByRole('button', { name: '复制代码' })).toBeVisible({ timeout: 4000 })
  await expect(answer(page).locator('.md-code').nth(1).locator('.md-code__lang')).toHaveText('python')

  const blocks = answer(page).locator('.md-math-block math')
  await expect(blocks).toHaveCount(2)
  await expect(blocks.first().locator('msqrt')).toHaveCount(1)
  expect(await answer(page).locator('.md-math math').count()).toBeGreaterThanOrEqual(3)
  // The brace after the fraction is left open, so the formula can't be parsed and appears as
  // typed, dollar signs included.
  await expect(answer(page).locator('.md-math-source')).toHaveText(['$\\frac{1}{$'])
  // Rendered formulas carry no source text of their own.
  await expect(answer(page)).not.toContainText('\\sqrt')
  await expectAccessible(page)
})
