import { expect, type Page } from '@playwright/test'

/** A phone number nobody else uses, so parallel tests never see each other's avatars and voices. */
export const freshMember = () => `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`

/** Opens the studio as a user does: from the home screen's digital-human group. */
export async function openStudio(page: Page) {
  // Without a launched application the studio hands over to the home screen.
  await page.goto('/digital')
  await expect(page).toHaveURL(/\/$/)
  const group = page.locator('.group', { hasText: '数字人' }).filter({ has: page.locator('.group__head') }).last()
  await group.locator('.group__head').click()
  await group.locator('.app', { hasText: '数字人' }).click()
  await expect(page).toHaveURL(/\/digital$/)
}

/**
 * A short MP4 made in the browser: a canvas whose colour turns, recorded for `seconds`.
 * Returned as bytes for a file chooser.
 */
export async function generatedVideo(page: Page, seconds: number): Promise<Buffer> {
  const base64 = await page.evaluate(async (ms) => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 240
    const context = canvas.getContext('2d')!
    let frame = 0
    const paint = setInterval(() => {
      context.fillStyle = `hsl(${(frame += 6) % 360} 70% 50%)`
      context.fillRect(0, 0, 320, 240)
      context.fillStyle = '#fff'
      context.fillRect(120 + (frame % 80), 80, 80, 80)
    }, 33)
    const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/mp4' })
    const parts: Blob[] = []
    recorder.ondataavailable = (event) => parts.push(event.data)
    const stopped = new Promise((resolve) => (recorder.onstop = resolve))
    recorder.start()
    await new Promise((resolve) => setTimeout(resolve, ms))
    recorder.stop()
    await stopped
    clearInterval(paint)
    const bytes = new Uint8Array(await new Blob(parts).arrayBuffer())
    let text = ''
    for (const byte of bytes) text += String.fromCharCode(byte)
    return btoa(text)
  }, seconds * 1000)
  return Buffer.from(base64, 'base64')
}
