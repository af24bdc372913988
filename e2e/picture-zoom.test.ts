/*
 * Checks zooming and panning in the full-screen picture by reading the transform the browser
 * actually applies. A picture is first generated through the service and opened from its detail
 * page; mouse input then covers double taps and dragging, and synthetic pointer events cover the
 * pinch. The steps build on each other, since each starts from the scale the previous one left.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { signIn } from './helpers'
import { expectAccessible } from './support/axe'

const MIDJOURNEY = { id: 2001, appName: 'Midjourney绘画', appKind: 2, aiType: 'MJ' }

async function openPreview(page: Page, request: Parameters<typeof signIn>[1]): Promise<Locator> {
  const member = await signIn(page, request, `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`)
  // Runs in the browser and can't see this module, so the app is passed in as an argument. It is
  // merged into the stored user, keeping the other fields.
  await page.addInitScript((launched) => {
    const user = JSON.parse(localStorage.getItem('user') ?? '{}') as Record<string, unknown>
    user.currentApp = launched
    localStorage.setItem('user', JSON.stringify(user))
  }, MIDJOURNEY)
  const reply = await request.post('/api/v1/ai/midjourney/imagine', { data: { appId: 2001, prompt: 'a paper boat' }, headers: { authorization: String(member.token) } })
  const job = ((await reply.json()) as { data: { asyncJobId: string } }).data.asyncJobId
  await page.goto(`/mjDetail?asyncJobId=${job}`)
  const shown = page.getByAltText('作品')
  // The job finishes in its own time, so this waits up to 15 seconds for a src that isn't blank.
  await expect(shown).toHaveAttribute('src', /\S/, { timeout: 15_000 })
  await shown.click()
  const picture = page.locator('.image-preview__picture')
  await expect(picture).toBeVisible()
  return picture
}

/** The picture's scale and offset as drawn. */
const drawn = (picture: Locator) =>
  picture.evaluate((el) => {
    // An element without a transform gives the identity matrix, read as scale 1 and offset 0.
    const m = new DOMMatrix(getComputedStyle(el).transform)
    return { scale: Math.round(m.a * 100) / 100, x: Math.round(m.e), y: Math.round(m.f) }
  })

/** Fingers as pointer events: Playwright's touch screen has one finger only. */
async function fingers(picture: Locator, type: string, points: [number, number][]) {
  await picture.evaluate(
    (el, { type, points }) => {
      // Ids follow the array position, so a finger must keep its index from down to up.
      points.forEach(([x, y], i) => el.dispatchEvent(new PointerEvent(type, { pointerId: 10 + i, pointerType: 'touch', clientX: x, clientY: y, bubbles: true, isPrimary: i === 0 })))
    },
    { type, points },
  )
}

test('the full-screen picture zooms by double tap and pinch, pans while zoomed, and fits again', async ({ page, request }) => {
  const picture = await openPreview(page, request)
  await page.waitForTimeout(300)
  const box = (await picture.boundingBox())!
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  expect(await drawn(picture)).toEqual({ scale: 1, x: 0, y: 0 })

  await page.mouse.dblclick(centre.x, centre.y)
  await expect.poll(() => drawn(picture)).toEqual({ scale: 2.5, x: 0, y: 0 })
  await expectAccessible(page)

  // Dragged far to the right, the picture stops with its left edge at the fitted edge.
  await page.mouse.move(centre.x, centre.y)
  await page.mouse.down()
  await page.mouse.move(centre.x + 2000, centre.y + 10, { steps: 5 })
  await page.mouse.up()
  // Half of the added width: at scale 2.5, a box 400 wide may move 1.5 * 400 / 2 = 300, however
  // far the drag went.
  await expect.poll(async () => (await drawn(picture)).x).toBe(Math.round((1.5 * box.width) / 2))
  await expect(page.locator('.van-action-sheet')).toBeHidden()

  // Keeps the drag's release apart from the next double tap.
  await page.waitForTimeout(400)
  await page.mouse.dblclick(centre.x, centre.y)
  await expect.poll(() => drawn(picture)).toEqual({ scale: 1, x: 0, y: 0 })

  // Two fingers moving apart to twice their distance double the size.
  await fingers(picture, 'pointerdown', [[centre.x - 40, centre.y], [centre.x + 40, centre.y]])
  // The distance grows from 80 to 160 pixels.
  await fingers(picture, 'pointermove', [[centre.x - 80, centre.y], [centre.x + 80, centre.y]])
  await fingers(picture, 'pointerup', [[centre.x - 80, centre.y], [centre.x + 80, centre.y]])
  await expect.poll(async () => (await drawn(picture)).scale).toBe(2)
  await expect(page.getByRole('dialog')).toBeVisible()

  // Closed and opened again, it starts fitted.
  await page.getByRole('button', { name: '关闭' }).click()
  await page.getByAltText('作品').click()
  await expect.poll(() => drawn(picture)).toEqual({ scale: 1, x: 0, y: 0 })
})
