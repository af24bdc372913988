import { toast } from '@/base/messages'
import { requirePlus } from '@/platform/shell'

const BRAND_COLOR = '#D74B28'
const SPLASH_DELAY_MS = 200

let backListenerRegistered = false
let backPressCount = 0

/**
 * Run by the screens that own the back key: back-key handling (registered once per page),
 * status-bar colour and the splash screen. Silent outside the native shell.
 */
export function nativeShellStartup(): void {
  try {
    const plus = requirePlus()
    const webview = plus.webview.currentWebview()
    if (!backListenerRegistered) {
      plus.key.addEventListener('backbutton', () => {
        webview.canBack(({ canBack }) => {
          if (canBack) {
            webview.back()
            return
          }
          backPressCount += 1
          if (backPressCount < 2) toast('再次返回后将会退回手机桌面')
          else plus.runtime.quit()
        })
      })
      backListenerRegistered = true
    }
    plus.navigator?.setStatusBarBackground?.(BRAND_COLOR)
    setTimeout(() => {
      try {
        plus.navigator?.closeSplashscreen?.()
      } catch {
        // the splash screen may already be gone
      }
    }, SPLASH_DELAY_MS)
  } catch {
    console.log('非apk状态')
  }
}

/** Test seam: forget the page-level state, as a page reload would. */
export function resetShellStartupForTests(): void {
  backListenerRegistered = false
  backPressCount = 0
}
