// The system share sheet, where the web view offers one for files.

interface FileSharing {
  canShare?(data: { files: File[] }): boolean
  share?(data: { files: File[]; title?: string }): Promise<void>
}

/** True when the share sheet takes these files. */
export function canShareFiles(files: File[]): boolean {
  const nav = navigator as Navigator & FileSharing
  try {
    return typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files })
  } catch {
    return false
  }
}

/** Opens the share sheet; resolves when it closes, rejects when the user cancels or it fails. */
export function shareFiles(files: File[], title: string): Promise<void> {
  const nav = navigator as Navigator & FileSharing
  if (!nav.share) return Promise.reject(new Error('no share sheet'))
  return nav.share({ files, title })
}
