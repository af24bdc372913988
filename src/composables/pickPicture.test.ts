/*
 * Drives `pickPicture` and `usePicturePicker` through the rules of the different screens, against
 * a mocked upload endpoint and stubbed compression. Both message functions write into the shared
 * `shown` array with their kind as prefix, so one comparison covers wording, kind and number of
 * messages. The blocks go from the checks through transport and failures to the slot that keeps
 * the picture and follows a large upload. The stubs and the empty `shown` are set up before each
 * test, while a test that uploads registers its own reply first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { delay, http, HttpResponse, type JsonBodyType } from 'msw'
import { api, useMockNetwork } from '@/test/msw'
import * as messages from '@/base/messages'
import * as upload from '@/api/upload'
import { PICTURE_SIZE_LIMIT, pickPicture, usePicturePicker, type PictureSite } from './pickPicture'

const server = useMockNetwork()
const shown: string[] = []

beforeEach(() => {
  // Emptied in place, because the message stubs and the tests hold this same array.
  shown.length = 0
  setActivePinia(createPinia())
  // `void` drops the number that `push` returns, as the stub has to return nothing.
  vi.spyOn(messages, 'toast').mockImplementation((text) => void shown.push(`toast:${text}`))
  vi.spyOn(messages, 'errorMessage').mockImplementation((text) => void shown.push(`error:${text}`))
  // happy-dom has no canvas: compression is measured in Chromium; here it only has to be called.
  vi.spyOn(upload, 'compressImage').mockImplementation(async (file) => new File(['small'], file.name, { type: 'image/jpeg' }))
  // The payload is "small" in base64, so a result with this URL must have come from compression
  // and not from the file's own bytes.
  vi.spyOn(upload, 'compressImageToDataUrl').mockResolvedValue('data:image/jpeg;base64,c21hbGw=')
})

/**
 * The content is zero bytes: the rules look only at the size and the declared type. Three of them
 * encode as "AAAA", which the data URLs below rely on.
 */
const picture = (size: number, type = 'image/png', name = 'p.png') => new File([new Uint8Array(size)], name, { type })

/** Answers uploads with `reply` and records the use code and file of each. */
function serveUploads(reply: JsonBodyType = { code: 0, data: { filePath: 'https://cdn.test/u.jpg' } }) {
  // Handed out before any upload happens and filled by the handler, so read it after the pick has
  // finished.
  const seen: { code: string; name: string; type: string }[] = []
  server.use(
    http.post(api('/api/v1/file/upload/cos/:n'), async ({ request, params }) => {
      const file = (await request.formData()).get('file') as File
      seen.push({ code: String(params.n), name: file.name, type: file.type })
      return HttpResponse.json(reply)
    }),
  )
  return seen
}

const FOUR = '只支持 JPG、PNG、GIF、WEBP 格式的图片'
const FORM_TYPE = '只允许上传JPG和PNG文件'

describe('size limit', () => {
  it.each([
    { site: 'chat', text: 'error:图片大小不能超过 5MB', after: 'cleared' },
    { site: 'sd', text: 'toast:图片大小不能超过 5MB', after: 'cleared' },
    { site: 'dalle', text: 'error:图片大小不能超过 5MB', after: 'cleared' },
    { site: 'sdFace', text: 'error:图片大小不能超过 5MB', after: 'cleared' },
    { site: 'mj', text: 'error:图片大小不能超过 5MB', after: 'cleared' },
    { site: 'newMj', text: 'toast:文件大小必须小于5MB', after: 'unchanged' },
    { site: 'newSd', text: 'toast:文件大小必须小于5MB', after: 'unchanged' },
    { site: 'assistantEditor', text: 'toast:图片大小不能超过5MB', after: 'unchanged' },
    { site: 'report', text: 'toast:图片大小不能超过 5MB', after: 'unchanged' },
  ] as { site: PictureSite; text: string; after: string }[])('$site takes exactly 5,242,880 bytes and refuses one more', async ({ site, text, after }) => {
    // Needed by the sites that upload; the inline ones leave it unused.
    serveUploads()
    expect(await pickPicture(site, picture(PICTURE_SIZE_LIMIT))).toMatchObject({ status: 'picked' })
    expect(shown).toEqual([])
    // The rule refuses with `>`, so 5 * 1024 * 1024 = 5,242,880 passes and 5,242,881 does not.
    expect(await pickPicture(site, picture(PICTURE_SIZE_LIMIT + 1))).toEqual({ status: after })
    expect(shown).toEqual([text])
  })
})

describe('type check', () => {
  it.each([
    { site: 'chat', text: `error:${FOUR}`, after: 'cleared' },
    { site: 'sd', text: `toast:${FOUR}`, after: 'cleared' },
    { site: 'dalle', text: `error:${FOUR}`, after: 'cleared' },
    { site: 'sdFace', text: `error:${FOUR}`, after: 'cleared' },
    { site: 'mj', text: `error:${FOUR}`, after: 'cleared' },
    { site: 'newMj', text: `toast:${FORM_TYPE}`, after: 'unchanged' },
    { site: 'newSd', text: `toast:${FORM_TYPE}`, after: 'unchanged' },
    { site: 'runway', text: `toast:${FOUR}`, after: 'cleared' },
    { site: 'kling', text: `toast:${FOUR}`, after: 'cleared' },
    { site: 'report', text: `toast:${FOUR}`, after: 'unchanged' },
  ] as { site: PictureSite; text: string; after: string }[])('$site refuses a BMP', async ({ site, text, after }) => {
    // No upload reply is registered here, since the refusal has to come before the transport.
    expect(await pickPicture(site, picture(10, 'image/bmp', 'p.bmp'))).toEqual({ status: after })
    expect(shown).toEqual([text])
  })

  it.each([
    { site: 'chat', first: `error:${FOUR}` },
    { site: 'runway', first: `toast:${FOUR}` },
    { site: 'newMj', first: 'toast:文件大小必须小于5MB' },
    { site: 'newSd', first: 'toast:文件大小必须小于5MB' },
  ] as { site: PictureSite; first: string }[])('$site checks in its own order: an oversized BMP shows only the first refusal', async ({ site, first }) => {
    // This file breaks both rules, so the message tells which step ran first: `chat` and `runway`
    // start with the type, the two form sites with the size.
    await pickPicture(site, picture(PICTURE_SIZE_LIMIT + 1, 'image/bmp', 'p.bmp'))
    expect(shown).toEqual([first])
  })

  it.each(['pika', 'assistantEditor'] as PictureSite[])('%s tests no type', async (site) => {
    serveUploads()
    expect(await pickPicture(site, picture(10, 'image/bmp', 'p.bmp'))).toMatchObject({ status: 'picked' })
    expect(shown).toEqual([])
  })
})

describe('transport', () => {
  it.each([
    { site: 'chat', code: '1' },
    { site: 'sd', code: '9' },
    { site: 'dalle', code: '9' },
    { site: 'sdFace', code: '9' },
    { site: 'runway', code: '14' },
    { site: 'kling', code: '15' },
    { site: 'assistantEditor', code: '16' },
  ] as { site: PictureSite; code: string }[])('$site uploads the file unchanged with code $code', async ({ site, code }) => {
    const seen = serveUploads()
    const result = await pickPicture(site, picture(3, 'image/png', 'cat.png'))
    // The name and type recorded by the handler show that the original file went out.
    expect(seen).toEqual([{ code, name: 'cat.png', type: 'image/png' }])
    expect(upload.compressImage).not.toHaveBeenCalled()
    // The thumbnail is read from the chosen file itself, while `url` is the `filePath` the service
    // answered.
    expect(result).toEqual({ status: 'picked', image: { preview: 'data:image/png;base64,AAAA', url: 'https://cdn.test/u.jpg' } })
  })

  it('the image-to-image tab lets a GIF through and uploads it compressed under its GIF name', async () => {
    const seen = serveUploads()
    await pickPicture('newSd', picture(3, 'image/gif', 'wave.gif'))
    // The type step sees the original GIF, which is an accepted type, before compression swaps the
    // payload for a JPEG that keeps the file name.
    expect(seen).toEqual([{ code: '9', name: 'wave.gif', type: 'image/jpeg' }])
  })

  it.each([
    { site: 'mj', url: 'data:image/png;base64,AAAA' },
    { site: 'pika', url: 'data:image/png;base64,AAAA' },
    { site: 'newMj', url: 'data:image/jpeg;base64,c21hbGw=' },
  ] as { site: PictureSite; url: string }[])('$site keeps the picture inline and uploads nothing', async ({ site, url }) => {
    // Any upload would hit the unhandled-request error.
    expect(await pickPicture(site, picture(3))).toEqual({ status: 'picked', image: { preview: url, url } })
  })

  it('the video screens compress only a file over 5 MB and test the result again', async () => {
    const seen = serveUploads()
    // Exactly at the limit, so `overLimit` leaves the file alone.
    await pickPicture('runway', picture(PICTURE_SIZE_LIMIT))
    expect(upload.compressImage).not.toHaveBeenCalled()
    // 6 * 1024 * 1024 = 6,291,456 is over the limit, but is not refused, because the size step of
    // the video sites comes after compression and measures the tiny stub file.
    expect(await pickPicture('runway', picture(6 * 1024 * 1024))).toMatchObject({ status: 'picked' })
    expect(upload.compressImage).toHaveBeenCalledTimes(1)
    expect(seen.map((s) => s.type)).toEqual(['image/png', 'image/jpeg'])

    // Applies to the next call only: compression succeeds but its result is still one byte too
    // large.
    vi.mocked(upload.compressImage).mockResolvedValueOnce(picture(PICTURE_SIZE_LIMIT + 1, 'image/jpeg'))
    expect(await pickPicture('kling', picture(6 * 1024 * 1024))).toEqual({ status: 'cleared' })
    expect(shown).toEqual(['toast:压缩后图片仍然超过 5MB，请使用更小的图片'])
    // Still the two uploads from before: the refused picture stopped at the size step.
    expect(seen).toHaveLength(2)
  })
})

describe('failures', () => {
  // Site, resulting status and the messages shown when the site has to give its own failure text.
  // `assistantEditor` keeps its picture and reports a failed upload as an error, though its
  // refusals are toasts. Inline sites have no upload that could fail.
  const SITES: [PictureSite, string, string[]][] = [
    ['chat', 'cleared', ['error:图片上传失败，请重试']],
    ['sd', 'cleared', ['toast:图片上传失败，请重试']],
    ['dalle', 'cleared', ['error:图片上传失败，请重试']],
    ['newSd', 'cleared', ['toast:图片上传失败，请重试']],
    ['runway', 'cleared', ['toast:图片上传失败，请重试']],
    ['kling', 'cleared', ['toast:图片上传失败，请重试']],
    ['assistantEditor', 'unchanged', ['error:图片上传失败，请重试']],
  ]

  it.each([
    { name: 'code 0 without data', reply: { code: 0, msg: '成功' } },
    { name: 'code 200 without data', reply: { code: 200 } },
  ])('an upload answered with $name fails on every picture site with the site\'s text', async ({ reply }) => {
    serveUploads(reply)
    for (const [site, after, texts] of SITES) {
      // One test walks through all the sites, so `beforeEach` does not empty the list between
      // them.
      shown.length = 0
      expect(await pickPicture(site, picture(3)), site).toEqual({ status: after })
      expect(shown, site).toEqual(texts)
    }
  })

  it('a refused upload fails on every picture site with one message: the service\'s reason', async () => {
    serveUploads({ code: 500, msg: '存储已满' })
    for (const [site, after] of SITES) {
      shown.length = 0
      expect(await pickPicture(site, picture(3)), site).toEqual({ status: after })
      // `pickPicture` adds no text of its own when `failureWasShown` is true. That is why `chat`,
      // whose own messages are errors, ends with a toast here as well.
      expect(shown, site).toEqual(['toast:存储已满'])
    }
  })

  it.each([
    { site: 'chat', code: 1, text: 'error:图片上传失败，请重试' },
    { site: 'runway', code: 14, text: 'toast:图片上传失败，请重试' },
    { site: 'kling', code: 15, text: 'toast:图片上传失败，请重试' },
  ] as { site: PictureSite; code: number; text: string }[])('a transport failure clears the $site picture with one message saying the upload failed', async ({ site, code, text }) => {
    // A network error brings no reason from the service, so the site's own text is shown.
    server.use(http.post(api(`/api/v1/file/upload/cos/${code}`), () => HttpResponse.error()))
    expect(await pickPicture(site, picture(3))).toEqual({ status: 'cleared' })
    expect(shown).toEqual([text])
  })

  it.each([
    { site: 'newSd', size: 3, after: 'cleared', texts: [] },
    { site: 'newMj', size: 3, after: 'unchanged', texts: [] },
    { site: 'runway', size: 6 * 1024 * 1024, after: 'cleared', texts: ['toast:图片处理失败，请重试'] },
  ] as { site: PictureSite; size: number; after: string; texts: string[] }[])('a picture that cannot be decoded: $site is $after', async ({ site, size, after, texts }) => {
    // Both compressors are made to fail because the sites differ: `newMj` asks for a data URL,
    // `newSd` and `runway` for a file. `runway` also needs 6 MB, since a smaller picture would
    // skip compression.
    vi.mocked(upload.compressImage).mockRejectedValueOnce(new Error('picture cannot be decoded'))
    vi.mocked(upload.compressImageToDataUrl).mockRejectedValueOnce(new Error('picture cannot be decoded'))
    expect(await pickPicture(site, picture(size, 'image/jpeg'))).toEqual({ status: after })
    expect(shown).toEqual(texts)
  })

  it.each([
    { site: 'sd', after: 'cleared', text: 'toast:图片读取失败，请重试' },
    { site: 'mj', after: 'cleared', text: 'error:图片读取失败，请重试' },
    { site: 'assistantEditor', after: 'unchanged', text: 'toast:图片读取失败，请重试' },
  ] as { site: PictureSite; after: string; text: string }[])('a thumbnail that cannot be read: $site is $after', async ({ site, after, text }) => {
    serveUploads()
    // The thumbnail is read last, after any upload, so even a stored file does not count as picked
    // when this step fails.
    vi.spyOn(upload, 'readAsDataUrl').mockRejectedValueOnce(new Error('read failed'))
    expect(await pickPicture(site, picture(3))).toEqual({ status: after })
    expect(shown).toEqual([text])
  })
})

describe('usePicturePicker', () => {
  it('keeps the newest picture, drops it on a refusal at a clearing site, and checks the same file again', async () => {
    serveUploads()
    // Gives the composable an owner outside a component; stopping the scope releases what was
    // registered in it.
    const scope = effectScope()
    const slot = scope.run(() => usePicturePicker('sd'))!
    await slot.pick(picture(3))
    expect(slot.image.value).toEqual({ preview: 'data:image/png;base64,AAAA', url: 'https://cdn.test/u.jpg' })
    const big = picture(PICTURE_SIZE_LIMIT + 1)
    await slot.pick(big)
    expect(slot.image.value).toBeNull()
    // The same File object again: the second message proves that it went through the checks once
    // more.
    await slot.pick(big)
    expect(shown).toEqual(['toast:图片大小不能超过 5MB', 'toast:图片大小不能超过 5MB'])
    // The counter goes down in a `finally`, so refused picks release it too.
    expect(slot.busy.value).toBe(0)
    scope.stop()
  })

  it('a keeping site holds its earlier picture through a refusal', async () => {
    serveUploads({ code: 0, data: { filePath: 'https://cdn.test/logo.png' } })
    const slot = effectScope().run(() => usePicturePicker('assistantEditor'))!
    await slot.pick(picture(3))
    await slot.pick(picture(PICTURE_SIZE_LIMIT + 1))
    // A refusal here is `unchanged`, which leaves `image` untouched.
    expect(slot.image.value?.url).toBe('https://cdn.test/logo.png')
  })
})

describe('usePicturePicker upload progress', () => {
  it.each([
    { name: 'a picture over 1 MB shows its progress', size: 1024 * 1024 + 1, shown: true },
    { name: 'a picture of 1 MB shows none', size: 1024 * 1024, shown: false },
  ])('$name', async ({ size, shown: progressShown }) => {
    // Promise executors run at once, so both functions are assigned before anything calls them.
    let release!: () => void
    let arrived!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const reached = new Promise<void>((resolve) => (arrived = resolve))
    server.use(
      http.post(api('/api/v1/file/upload/cos/:n'), async () => {
        // Reports that the request is in flight, then holds the answer back so the progress can be
        // looked at midway.
        arrived()
        await held
        return HttpResponse.json({ code: 0, data: { filePath: 'https://cdn.test/big.jpg' } })
      }),
    )
    const slot = effectScope().run(() => usePicturePicker('dalle'))!
    const done = slot.pick(picture(size))
    await reached
    // 1,048,577 bytes give a percentage and 1,048,576 leave it null.
    expect(slot.progress.percent.value !== null).toBe(progressShown)
    release()
    await done
    expect(slot.progress.percent.value).toBeNull()
    expect(slot.image.value?.url).toBe('https://cdn.test/big.jpg')
  })

  it('cancelling keeps the picture before it and says nothing', async () => {
    serveUploads({ code: 0, data: { filePath: 'https://cdn.test/first.jpg' } })
    const slot = effectScope().run(() => usePicturePicker('dalle'))!
    await slot.pick(picture(3))
    // Handlers added later are matched first, so this one takes over from the reply above.
    server.use(
      http.post(api('/api/v1/file/upload/cos/:n'), async () => {
        // No answer ever comes, so only the cancel can settle the second pick.
        await delay('infinite')
        return HttpResponse.json({ code: 0, data: { filePath: 'https://cdn.test/second.jpg' } })
      }),
    )
    const second = slot.pick(picture(2 * 1024 * 1024))
    // Cancelling has to wait until the progress is showing, otherwise there might be no running
    // upload to stop.
    await vi.waitFor(() => expect(slot.progress.percent.value).not.toBeNull())
    slot.progress.cancel()
    // `wasCancelled` is tested before any failure text is chosen, hence the silence and the
    // `unchanged` status, although a failed upload clears this site.
    expect(await second).toEqual({ status: 'unchanged' })
    expect(slot.image.value?.url).toBe('https://cdn.test/first.jpg')
    expect(slot.progress.percent.value).toBeNull()
    expect(slot.busy.value).toBe(0)
    expect(shown).toEqual([])
  })
})
