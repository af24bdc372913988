import { computed, onMounted } from 'vue'
import { textOf } from '@/base/text'
import { safeUrl } from '@/base/url'
import { nativeShellStartup } from '@/platform/shellStartup'
import { useUserStore } from '@/store/user'
import { onMountedWithApp } from '@/composables/launchedApp'
import { DEFAULT_AI_AVATAR, DEFAULT_USER_AVATAR } from './defaults'

export interface ConversationScreenOptions {
  /** Runs the native-shell start-up on opening; default true. */
  shellStartup?: boolean
}

/**
 * What the conversation-style generation screens share: the launched application with its title, the
 * avatars, the photo button, and the start (native shell, home without an application, then `load`).
 */
export function useConversationScreen(load: () => void, { shellStartup = true }: ConversationScreenOptions = {}) {
  const user = useUserStore()
  const app = computed(() => user.currentApp)
  const title = computed(() => textOf(app.value.appName))
  const showPhoto = computed(() => app.value.imageRequired !== 0 && app.value.imageRequired !== false)
  const aiAvatar = computed(() => safeUrl(app.value.logoUrl, 'picture') || DEFAULT_AI_AVATAR)
  const userAvatar = computed(() => safeUrl(user.userInfo.avatar, 'picture') || DEFAULT_USER_AVATAR)

  if (shellStartup) onMounted(nativeShellStartup)
  onMountedWithApp(load)

  return { user, app, title, showPhoto, aiAvatar, userAvatar }
}
