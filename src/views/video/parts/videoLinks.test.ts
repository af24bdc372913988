/*
 * Runs downloadVideo and copyVideoLink in the three surroundings they tell apart: the native
 * shell, a plain browser and WeChat. Toasts are mocked and read back in order, since they are how
 * both functions report their outcome. Each test installs the shell, clipboard or user agent it
 * needs before the call, and the hooks put the surroundings back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toast } from '@/base/messages'
import { createFakePlus } from '@/test/fakePlus'
import { useMockNetwork } from '@/test/msw'
import { copyVideoLink, downloadVideo } from './videoLinks'

// Vitest hoists this above the imports, so videoLinks gets the same mocked toast that the tests
// read.
vi.mock('@/base/messages', () => ({ toast: vi.fn() }))

// An unexpected request fails the test.
useMockNetwork()
const toasts = () => vi.mocked(toast).mock.calls.map(([text]) => text)
const VIDEO = 'https://cdn.test/v/1.mp4'
const NOW = 1_700_000_000_000

/**
 * Without an argument the clipboard becomes undefined, which is how the clean-up after each test
 * removes it.
 */
function webClipboard(writeText?: (text: string) => Promise<void>) {
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: writeText ? { writeText } : undefined })
}

beforeEach(() => {
  vi.mocked(toast).mockClear()
  // File names carry the current time, so a fixed clock makes them exact: video_1700000000000.mp4
  // in a browser.
  vi.spyOn(Date, 'now').mockReturnValue(NOW)
})

afterEach(() => {
  delete window.plus
  webClipboard()
  vi.restoreAllMocks()
})

describe('downloading a video', () => {
  // Every row starts with the downloading toast. A gallery failure is then reported by its
  // message, or as an unknown error when it has none, and a failed transfer by its status, here
  // 404.
  it.each([
    { name: 'saved to the gallery', files: { status: 200 }, texts: ['正在下载...', '视频已保存到相册'] },
    { name: 'refused by the gallery', files: { status: 200, galleryFailure: { code: 8, message: '没有相册权限' } }, texts: ['正在下载...', '保存到相册失败：没有相册权限'] },
    { name: 'a gallery failure without a readable reason', files: { status: 200, galleryFailure: { code: 8 } }, texts: ['正在下载...', '保存到相册失败：未知错误'] },
    { name: 'a failed transfer', files: { status: 404 }, texts: ['正在下载...', '下载失败：404'] },
  ])('in the shell: $name', async ({ files, texts }) => {
    const fake = createFakePlus({ files })
    fake.install()
    await downloadVideo(VIDEO)
    expect(toasts()).toEqual(texts)
    expect(fake.calls[0]).toBe(`download:${VIDEO}:_doc/download/${NOW}.mp4`)
  })

  it('in a browser: the toast at once, then a link to the file named after the time; the page fetches nothing', async () => {
    const fetched = vi.spyOn(globalThis, 'fetch')
    const links: { href: string; download: string }[] = []
    // Stands in for the real click and reads the anchor at that moment, when the downloading toast
    // must already be out.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect(toasts()).toEqual(['正在下载...'])
      links.push({ href: this.href, download: this.download })
    })
    const video = `${location.origin}/media/browser.mp4`
    // The second call comes while the first is still starting, so it returns early: one link and
    // one toast for two taps.
    await Promise.all([downloadVideo(video), downloadVideo(video)])
    expect(links).toEqual([{ href: video, download: `video_${NOW}.mp4` }])
    expect(toasts()).toEqual(['正在下载...'])
    expect(fetched).not.toHaveBeenCalled()
  })

  it('in WeChat: only copies the link, with one toast', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 MicroMessenger/8.0')
    const writeText = vi.fn(() => Promise.resolve())
    webClipboard(writeText)
    await downloadVideo(VIDEO)
    expect(writeText).toHaveBeenCalledWith(VIDEO)
    // The copy runs in quiet mode here, so no second toast confirms it.
    expect(toasts()).toEqual(['微信内无法直接下载，已复制链接，请在浏览器中打开'])
  })

  it.each(['', 'javascript:alert(1)'])('without a usable address (%j): "没有可下载的链接"', async (url) => {
    await downloadVideo(url)
    // The address is checked before anything starts, so the downloading toast does not appear
    // either.
    expect(toasts()).toEqual(['没有可下载的链接'])
  })
})

describe('copying a video link', () => {
  it('copies through the web clipboard and says so', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    webClipboard(writeText)
    await copyVideoLink(VIDEO)
    expect(writeText).toHaveBeenCalledWith(VIDEO)
    expect(toasts()).toEqual(['已复制'])
  })

  it('a clipboard that refuses shows the failure', async () => {
    webClipboard(() => Promise.reject(new Error('NotAllowedError')))
    await copyVideoLink(VIDEO)
    // The rejection's own text is not shown; copyVideoLink only learns that the copy did not
    // succeed.
    expect(toasts()).toEqual(['复制失败：未知错误'])
  })
})
