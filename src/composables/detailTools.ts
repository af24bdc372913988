import { toast } from '@/base/messages'
import { readableReason } from '@/base/text'
import { safeUrl } from '@/base/url'
import { copyText } from '@/platform/clipboard'
import { downloadFile } from '@/platform/download'
import { hasShell } from '@/platform/shell'

/** Copies the prompt (an empty text when there is none). */
export async function copyPrompt(prompt: string | null | undefined): Promise<void> {
  toast((await copyText(prompt ?? '')) ? '已复制' : '复制失败')
}

const member = (error: unknown, name: string): unknown =>
  typeof error === 'object' && error !== null ? (error as Record<string, unknown>)[name] : undefined

/**
 * Saves a drawing: inside the app to the photo gallery under the time in milliseconds, in a browser
 * as a download named "drawing_" plus that time.
 */
export async function downloadDrawing(value: string, now: () => number = Date.now): Promise<void> {
  const url = safeUrl(value, 'picture')
  if (!url) {
    toast('没有可下载的图片')
    return
  }
  const stamp = now()
  toast('正在下载...')
  if (!hasShell()) {
    try {
      await downloadFile(url, `drawing_${stamp}.png`)
    } catch {
      toast('下载失败，请长按图片手动保存')
    }
    return
  }
  try {
    await downloadFile(url, `${stamp}.png`)
    toast('图片已保存到相册')
  } catch (error) {
    const status = member(error, 'status')
    if (member(error, 'stage') === 'gallery') toast(`保存到相册失败：${readableReason(error)}`)
    else if (typeof status === 'number') toast(`下载失败：${status}`)
    else toast(`下载失败：${readableReason(error)}`)
  }
}

const BROWSER_START_DELAY_MS = 100
const BETWEEN_PICTURES_MS = 300
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Saves several drawings one after another as "drawing_" plus the time, "_" and the picture's number.
 * A picture that fails ends the sequence without a further text.
 */
export async function downloadDrawings(urls: readonly string[], now: () => number = Date.now): Promise<void> {
  if (urls.length === 0) {
    toast('没有可下载的图片')
    return
  }
  const stamp = now()
  const inShell = hasShell()
  toast(`正在下载${urls.length}张图片...`)
  for (const [index, url] of urls.entries()) {
    if (index > 0) await pause(BETWEEN_PICTURES_MS)
    // A browser starts the download a moment after its link is prepared.
    if (!inShell) await pause(BROWSER_START_DELAY_MS)
    try {
      await downloadFile(url, `drawing_${stamp}_${index + 1}.png`)
    } catch {
      return
    }
  }
  toast(`${urls.length}张图片下载完成`)
}
