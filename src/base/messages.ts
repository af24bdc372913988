// Every user-facing message goes through here, so tests can assert the exact text.
type Kit = typeof import('./messagesKit')

let kit: Promise<Kit> | undefined
const loadKit = () => (kit ??= import('./messagesKit'))
function withKit(use: (kit: Kit) => void): void {
  void loadKit().then(use, (error: unknown) => console.error(error))
}

export interface ToastOptions {
  /** Default the middle of the screen. */
  position?: 'top' | 'middle' | 'bottom'
  /** A success or failure toast carries its icon; default plain text. */
  type?: 'success' | 'fail'
}

/** A short toast. */
export function toast(text: string, options: ToastOptions = {}): void {
  withKit((k) => k.showToast({ message: text, wordBreak: 'break-word', ...options }))
}

/** A short toast with a success mark. */
export function successToast(text: string): void {
  toast(text, { type: 'success' })
}

/** A short toast with a failure mark. */
export function failToast(text: string): void {
  toast(text, { type: 'fail' })
}

/** A loading toast that stays until `closeLoading` or the next toast. */
export function loadingToast(text: string, options: { forbidClick?: boolean; duration?: number } = {}): void {
  withKit((k) => k.showLoadingToast({ message: text, forbidClick: options.forbidClick ?? false, duration: options.duration ?? 0 }))
}

export function closeLoading(): void {
  withKit((k) => k.closeToast())
}

/** A message with the kind "error". */
export function errorMessage(text: string): void {
  withKit((k) => k.showNotify({ type: 'danger', message: text }))
}

/** A message with the kind "success". */
export function successMessage(text: string): void {
  withKit((k) => k.showNotify({ type: 'success', message: text }))
}

/** Asks before a deletion with the kit's confirm dialog ("取消" / "确定"); true once "确定" was chosen. */
export async function confirmDeletion(question: string): Promise<boolean> {
  try {
    const { showConfirmDialog } = await loadKit()
    await showConfirmDialog({ message: question, confirmButtonText: '确定', cancelButtonText: '取消' })
    return true
  } catch {
    return false
  }
}
