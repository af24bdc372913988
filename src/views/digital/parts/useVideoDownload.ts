/*
 * Checks a video's address, then opens it as a link when there is no shell, or downloads it
 * through the shell while a shared reactive object carries the progress to a dialog. A finished
 * shell download asks whether to save the file to the gallery or open it. Failures end in a toast.
 */
import { reactive } from 'vue'
import { toast } from '@/base/messages'
import { safeUrl } from '@/base/url'
import { downloadToShell, openDownloadLink, saveToGallery } from '@/platform/download'
import { hasShell } from '@/platform/shell'
import { askShell, openShellFile } from '@/platform/shellOps'

const DOWNLOAD_TIMEOUT_SECONDS = 120
const DOWNLOAD_RETRIES = 2

/** Saves videos: through the shell with a progress dialog and a choice to save or open, else through a link. */
export function useVideoDownload() {
  const progress = reactive({ visible: false, percent: 0, name: '' })

  async function afterShellDownload(path: string) {
    toast('下载成功')
    const choice = await askShell('视频已下载完成，您希望？', '下载完成', ['保存到相册', '打开文件'])
    if (choice === 0) {
      try {
        await saveToGallery(path)
        toast('已保存到相册')
      } catch {
        toast('保存到相册失败')
        // The file is already on the device, so it can still be opened.
        openShellFile(path)
      }
    } else if (choice === 1) {
      openShellFile(path)
    }
  }

  /** `itemName` is what the progress dialog names; `fileName` is already safe to use as a name. */
  async function download(url: unknown, fileName: string, itemName: string): Promise<void> {
    const src = safeUrl(url, 'media')
    if (!src) {
      toast('视频链接不存在')
      return
    }
    try {
      if (!hasShell()) {
        openDownloadLink(src, fileName)
        toast('开始下载视频')
        return
      }
      toast('开始下载视频...')
      // Still hidden here: the first progress callback shows the dialog, so the percentage and
      // name of the last download must be replaced before that.
      Object.assign(progress, { visible: false, percent: 0, name: itemName })
      const target = `_downloads/${fileName}`
      const result = await downloadToShell(src, target, {
        timeoutSeconds: DOWNLOAD_TIMEOUT_SECONDS,
        retries: DOWNLOAD_RETRIES,
        onProgress(downloaded, total) {
          progress.visible = true
          progress.percent = Math.round((downloaded / total) * 100)
        },
      })
      progress.visible = false
      // Awaited inside the try, so an error from the choice dialog also reaches the catch.
      if (result.status === 200) await afterShellDownload(result.filename || target)
      else toast(`下载失败，状态码: ${result.status}`)
    } catch {
      progress.visible = false
      toast('下载视频失败')
    }
  }

  return { progress, download }
}
