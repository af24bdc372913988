/*
 * Runs the client's real upload code in Chromium, where pictures can be drawn, encoded and
 * decoded. Modules are bundled, injected as a global and called inside `page.evaluate`, which
 * hands back plain values because files and bitmaps can't cross to the test. The first group needs
 * no service; the last test logs in, uploads through the picking path and fetches the stored
 * picture again.
 */
import { expect, test, type Page } from '@playwright/test'
import { bundleForPage } from './support/bundle'
import { MEMBER_MOBILE, SMS_CODE } from './helpers'

/**
 * A type-only import: it types the injected global without loading the module into the test
 * process.
 */
type Upload = typeof import('../src/api/upload')

async function loadUpload(page: Page) {
  // Compression needs only a document with a drawing surface, not the client.
  await page.setContent('<!doctype html><title>compression</title>')
  // Defines `window.Upload`, which the tests read. `bundleForPage` caches by entry and name, so
  // repeated calls in one worker process share a single build.
  await page.addScriptTag({ content: await bundleForPage('src/api/upload.ts', 'Upload') })
}

test.describe('picture compression in Chromium', () => {
  // The longer side is capped at 1920 and the ratio kept: 4000 × 3000 shrinks by 0.48 to 1920 ×
  // 1440, and 1000 × 3000 by 0.64 to 640 × 1920. A smaller picture isn't enlarged.
  for (const [width, height, fitted] of [
    [4000, 3000, [1920, 1440]],
    [1000, 3000, [640, 1920]],
    [800, 600, [800, 600]],
  ] as const) {
    test(`${width} × ${height} becomes ${fitted.join(' × ')}, re-encoded as JPEG under its own name`, async ({ page }) => {
      await loadUpload(page)
      const result = await page.evaluate(
        async ({ width, height }) => {
          const { compressImage, compressImageToDataUrl } = (window as unknown as { Upload: Upload }).Upload
          const canvas = document.createElement('canvas')
          canvas.width = width
          canvas.height = height
          const ctx = canvas.getContext('2d')!
          ctx.fillStyle = '#3a7'
          ctx.fillRect(0, 0, width, height)
          const png = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'))
          // With `lastModified` at 0, a result that merely kept the source's time would make
          // `fresh` false.
          const source = new File([png], 'photo.png', { type: 'image/png', lastModified: 0 })
          const before = Date.now()
          const file = await compressImage(source)
          const bitmap = await createImageBitmap(file)
          // The first three bytes reveal the actual encoding, whatever the declared type says; a
          // PNG would begin 89 50 4e.
          const head = new Uint8Array(await file.slice(0, 3).arrayBuffer())
          const dataUrl = await compressImageToDataUrl(source)
          const inline = await createImageBitmap(await (await fetch(dataUrl)).blob())
          return {
            name: file.name,
            type: file.type,
            fresh: file.lastModified >= before,
            jpegMagic: [...head].map((b) => b.toString(16)).join(' '),
            size: [bitmap.width, bitmap.height],
            inlinePrefix: dataUrl.slice(0, 23),
            inlineSize: [inline.width, inline.height],
          }
        },
        { width, height },
      )
      // The name keeps its `.png` although type and bytes are JPEG. The 23 characters cut from the
      // data URL are exactly its prefix up to the comma.
      expect(result).toEqual({
        name: 'photo.png',
        type: 'image/jpeg',
        fresh: true,
        jpegMagic: 'ff d8 ff',
        size: [...fitted],
        inlinePrefix: 'data:image/jpeg;base64,',
        inlineSize: [...fitted],
      })
    })
  }

  test('a file that is no picture fails both forms', async ({ page }) => {
    await loadUpload(page)
    const outcomes = await page.evaluate(async () => {
      const { compressImage, compressImageToDataUrl } = (window as unknown as { Upload: Upload }).Upload
      // Name and type both claim PNG, so only decoding can expose the content.
      const junk = new File(['not a picture'], 'junk.png', { type: 'image/png' })
      // Turns either outcome into a string, so an unexpected success shows as "resolved" in the
      // comparison.
      const settle = (p: Promise<unknown>) => p.then(() => 'resolved', (e: Error) => e.message)
      return [await settle(compressImage(junk)), await settle(compressImageToDataUrl(junk))]
    })
    expect(outcomes).toEqual(['picture cannot be decoded', 'picture cannot be decoded'])
  })
})

test('the image-to-image tab compresses a large picture and the service serves it back at 1920 px', async ({ page, request }) => {
  const login = await request.post('/api/v1/user/login/smsLogin', { data: { mobile: MEMBER_MOBILE, verifyCode: SMS_CODE } })
  const { token } = ((await login.json()) as { data: { token: string } }).data
  // Gives the page the site's origin, which relative requests and storage depend on, without
  // starting the client.
  await page.goto('/app-config.js')
  await page.addScriptTag({ content: await bundleForPage('e2e/support/pickEntry.ts', 'Pick') })
  const outcome = await page.evaluate(async (token) => {
    const pick = (window as unknown as { Pick: typeof import('./support/pickEntry') }).Pick
    // Must come before `pickPicture`: it activates the store, connects it to requests and sets the
    // token.
    pick.signInWith(token)
    const canvas = document.createElement('canvas')
    // 3000 × 2000 exceeds the cap, so the factor 0.64 gives the 1920 × 1280 expected below.
    canvas.width = 3000
    canvas.height = 2000
    canvas.getContext('2d')!.fillRect(0, 0, 3000, 2000)
    // The bytes are PNG; only the file's name and type say GIF.
    const gif = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'))
    const result = await pick.pickPicture('newSd', new File([gif], 'wave.gif', { type: 'image/gif' }))
    // Returning just the status lets the assertion below report which other outcome occurred.
    if (result.status !== 'picked') return { status: result.status }
    const served = await fetch(result.image.url)
    const bytes = await served.blob()
    const bitmap = await createImageBitmap(bytes)
    const head = [...new Uint8Array(await bytes.slice(0, 3).arrayBuffer())].map((b) => b.toString(16)).join(' ')
    return { status: result.status, url: result.image.url, head, size: [bitmap.width, bitmap.height] }
  }, token)
  // JPEG bytes under the GIF's name, as the form uploads them.
  expect(outcome).toMatchObject({ status: 'picked', head: 'ff d8 ff', size: [1920, 1280] })
  // The stored name is 24 hex digits plus the extension of the uploaded name, not one derived from
  // the JPEG bytes.
  expect(outcome.url).toMatch(/^http:\/\/[^/]+\/files\/[0-9a-f]{24}\.gif$/)
})
