/*
 * Checks the texts shown and the file names used when a prompt is copied or drawings are saved.
 * Clipboard, download and `toast` are replaced by spies, and the shown texts collect in `toasts`
 * so that their order can be compared. Installing the fake `plus` switches a test from browser to
 * app behaviour.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as messages from '@/base/messages'
import * as download from '@/platform/download'
import * as clipboard from '@/platform/clipboard'
import { createFakePlus } from '@/test/fakePlus'
import { copyPrompt, downloadDrawing, downloadDrawings } from './detailTools'

let toasts: string[]
beforeEach(() => {
  toasts = []
  vi.spyOn(messages, 'toast').mockImplementation((text) => void toasts.push(text))
})
afterEach(() => {
  // Takes the fake shell away again, so the next test starts in browser mode.
  delete window.plus
})

/**
 * A fixed clock makes the time in the file names predictable.
 */
const NOW = () => 1_700_000_000_123
const failWith = (error: unknown) => vi.spyOn(download, 'downloadFile').mockRejectedValue(error)

describe('copyPrompt', () => {
  it.each([
    [true, 'a fox', '已复制'],
    [false, 'a fox', '复制失败'],
  ])('copy that succeeds: %s → %s', async (works, prompt, text) => {
    const copy = vi.spyOn(clipboard, 'copyText').mockResolvedValue(works)
    await copyPrompt(prompt)
    expect(copy).toHaveBeenCalledWith(prompt)
    expect(toasts).toEqual([text])
  })

  it('copies an empty text when there is no prompt', async () => {
    const copy = vi.spyOn(clipboard, 'copyText').mockResolvedValue(true)
    await copyPrompt(undefined)
    expect(copy).toHaveBeenCalledWith('')
  })
})

describe('downloadDrawing', () => {
  // The address is checked before the starting text is shown, so the refusal is the only toast.
  it.each([[''], ['javascript:alert(1)'], ['data:text/html,<b>x</b>']])('without a usable picture (%j) says so and downloads nothing', async (url) => {
    const save = vi.spyOn(download, 'downloadFile')
    await downloadDrawing(url, NOW)
    expect(save).not.toHaveBeenCalled()
    expect(toasts).toEqual(['没有可下载的图片'])
  })

  it('in a browser downloads as "drawing_" plus the time; a failure asks for a long press', async () => {
    const save = vi.spyOn(download, 'downloadFile').mockResolvedValue()
    await downloadDrawing('/g/full.svg', NOW)
    expect(save).toHaveBeenCalledWith('/g/full.svg', 'drawing_1700000000123.png')
    expect(toasts).toEqual(['正在下载...'])
    // Empties the list in place so the second half sees only its own texts.
    toasts.length = 0
    failWith(new Error('offline'))
    await downloadDrawing('/g/full.svg', NOW)
    expect(toasts).toEqual(['正在下载...', '下载失败，请长按图片手动保存'])
  })

  // The cases follow the order of the checks: a gallery stage first, then a numeric status, then
  // the general reason. The English messages come out as 未知错误, while the Chinese ones are shown as
  // they are.
  it.each([
    { name: 'a saved picture', error: undefined, text: '图片已保存到相册' },
    { name: 'a gallery failure', error: Object.assign(new Error('没有相册权限'), { stage: 'gallery' }), text: '保存到相册失败：没有相册权限' },
    { name: 'a gallery failure in English', error: Object.assign(new Error('no permission'), { stage: 'gallery' }), text: '保存到相册失败：未知错误' },
    { name: 'a download status', error: Object.assign(new Error('HTTP'), { status: 404 }), text: '下载失败：404' },
    { name: 'an exception', error: new Error('磁盘已满'), text: '下载失败：磁盘已满' },
    { name: 'an exception in English', error: new Error('boom'), text: '下载失败：未知错误' },
  ])('inside the app: $name', async ({ error, text }) => {
    createFakePlus().install()
    const save = error ? failWith(error) : vi.spyOn(download, 'downloadFile').mockResolvedValue()
    await downloadDrawing('/g/full.svg', NOW)
    // Inside the app a single picture is named by the time alone, without the `drawing_` prefix
    // used in a browser.
    expect(save).toHaveBeenCalledWith('/g/full.svg', '1700000000123.png')
    expect(toasts).toEqual(['正在下载...', text])
  })
})

describe('downloadDrawings', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const urls = ['/g/1.svg', '/g/2.svg', '/g/3.svg', '/g/4.svg']

  // Gaps before each download in ms. A browser waits 100 before every picture plus 300 between
  // pictures: 100, then 300 + 100 = 400. The app has only the 300 between pictures, so its first
  // starts at 0.
  it.each([
    ['in a browser', false, [100, 400, 400, 400]],
    ['inside the app', true, [0, 300, 300, 300]],
  ])('%s saves each picture in turn with its number, then says they are done', async (_name, shell, gaps) => {
    if (shell) createFakePlus().install()
    const started: number[] = []
    const save = vi.spyOn(download, 'downloadFile').mockImplementation(async () => void started.push(Date.now()))
    const t0 = Date.now()
    const done = downloadDrawings(urls, NOW)
    expect(toasts).toEqual(['正在下载4张图片...'])
    // The pauses run on fake timers, so awaiting `done` without advancing them first would never
    // finish.
    await vi.runAllTimersAsync()
    await done
    expect(save.mock.calls.map(([, name]) => name)).toEqual([1, 2, 3, 4].map((i) => `drawing_1700000000123_${i}.png`))
    // The first start is measured from the call, each later one from the start before it.
    expect(started.map((t, i) => t - (i === 0 ? t0 : started[i - 1]!))).toEqual(gaps)
    expect(toasts).toEqual(['正在下载4张图片...', '4张图片下载完成'])
  })

  it('a picture that fails ends the sequence without a further text', async () => {
    // The second picture rejects and the loop returns at once: pictures 3 and 4 are never tried
    // and the closing text is left out. The promise itself still resolves.
    const save = vi.spyOn(download, 'downloadFile').mockResolvedValueOnce().mockRejectedValueOnce(new Error('404'))
    const done = downloadDrawings(urls, NOW)
    await vi.runAllTimersAsync()
    await done
    expect(save).toHaveBeenCalledTimes(2)
    expect(toasts).toEqual(['正在下载4张图片...'])
  })

  it('without pictures says so', async () => {
    // Needs no timer advance, because an empty list returns before the first pause.
    await downloadDrawings([], NOW)
    expect(toasts).toEqual(['没有可下载的图片'])
  })
})
