// Copying text: the shell's Android clipboard service inside the native shell, the web clipboard elsewhere.
import { getPlus } from './shell'

interface AndroidBridge {
  runtimeMainActivity(): { getSystemService(name: unknown): unknown }
  importClass(name: string | object): unknown
}

interface ClipboardManager {
  setPrimaryClip(clip: unknown): void
}

interface ClipDataClass {
  newPlainText(label: string, text: string): unknown
}

function androidBridge(): AndroidBridge | undefined {
  const android = getPlus()?.android
  return android && typeof android === 'object' ? (android as AndroidBridge) : undefined
}

function copyOnAndroid(android: AndroidBridge, text: string): boolean {
  try {
    const Context = android.importClass('android.content.Context') as { CLIPBOARD_SERVICE?: unknown } | null
    const ClipData = android.importClass('android.content.ClipData') as ClipDataClass | null
    if (!Context || !ClipData) return false
    const manager = android.runtimeMainActivity().getSystemService(Context.CLIPBOARD_SERVICE) as ClipboardManager | null
    if (!manager) return false
    android.importClass(manager)
    manager.setPrimaryClip(ClipData.newPlainText('text', text))
    return true
  } catch {
    return false
  }
}

// Older web views and pages outside a secure context have no async clipboard.
function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '-1000px'
  area.style.opacity = '0'
  document.body.appendChild(area)
  try {
    area.select()
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

/** Resolves true when the text reached the clipboard. Never rejects. */
export async function copyText(text: string): Promise<boolean> {
  const android = androidBridge()
  if (android) return copyOnAndroid(android, text)
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    // fall through to the selection copy
  }
  return copyWithSelection(text)
}
