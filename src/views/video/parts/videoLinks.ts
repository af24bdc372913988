import { toast } from '@/base/messages'
import { readableReason } from '@/base/text'
import { safeUrl } from '@/base/url'
import { copyText } from '@/platform/clipboard'
import { DownloadError, downloadFile, isDownloadStarting, savesToGallery } from '@/platform/download'
import { isWeChat } from '@/platform/userAgent'

/** Copies a video's address; `quiet` leaves out the confirmation (the download step copies in WeChat). */
export async function copyVideoLink(value: string, quiet = false): Promise<void> {
  const url = safeUrl(value, 'media')
  if (!url) {
    toast('复制失败：没有可复制的链接')
    return
  }
  if (!(await copyText(url))) toast('复制失败：未知错误')
  else if (!quiet) toast('已复制')
}

/** Saves a video: to the photo gallery through the shell, through a link in a browser, copied in WeChat. */
export async function downloadVideo(value: string): Promise<void> {
  const url = safeUrl(value, 'media')
  if (!url) {
    toast('没有可下载的链接')
    return
  }
  if (isWeChat()) {
    toast('微信内无法直接下载，已复制链接，请在浏览器中打开')
    await copyVideoLink(url, true)
    return
  }
  // A repeated tap while this video is being started changes nothing.
  if (isDownloadStarting(url)) return
  const stamp = Date.now()
  toast('正在下载...')
  try {
    if (savesToGallery()) {
      await downloadFile(url, `${stamp}.mp4`, { nativePath: `_doc/download/${stamp}.mp4` })
      toast('视频已保存到相册')
    } else await downloadFile(url, `video_${stamp}.mp4`, { large: true })
  } catch (error) {
    if (error instanceof DownloadError && error.stage === 'gallery') toast(`保存到相册失败：${readableReason(error)}`)
    else if (error instanceof DownloadError && error.status !== undefined) toast(`下载失败：${error.status}`)
    else toast(`下载失败：${readableReason(error)}`)
  }
}
