import { useRouter } from 'vue-router'
import { readText, textOf } from '@/base/text'
import { nativeShellStartup } from '@/platform/shellStartup'
import { useUserStore } from '@/store/user'

/**
 * The application a writing screen was launched for. `open()` runs the shell start-up and answers
 * the application id, or sends the user home and answers undefined when there is none.
 */
export function useArticleApp() {
  const store = useUserStore()
  const router = useRouter()
  const app = store.currentApp
  const idText = readText(app.id)
  const appId = idText && Number.isFinite(Number(idText)) ? Number(idText) : undefined
  const title = textOf(app.appName) || '文章创作'

  function open(): number | undefined {
    nativeShellStartup()
    if (appId === undefined) void router.replace('/')
    return appId
  }

  return { title, open }
}
