import { computed, onMounted } from 'vue'
import { useRouter } from 'vue-router'
import { safeUrl } from '@/base/url'
import { nativeShellStartup } from '@/platform/shellStartup'
import { useUserStore } from '@/store/user'
import { DEFAULT_AI_AVATAR, DEFAULT_USER_AVATAR } from '@/components/generation/defaults'

/**
 * What the conversation-style drawing screens share: the launched application, the avatars, the
 * photo button, and the start (native shell, home without an application, then `load`).
 */
export function useConversationScreen(load: () => void) {
  const user = useUserStore()
  const router = useRouter()
  const app = computed(() => user.currentApp)
  const showPhoto = computed(() => app.value.imageRequired !== 0 && app.value.imageRequired !== false)
  const aiAvatar = computed(() => safeUrl(app.value.logoUrl, 'picture') || DEFAULT_AI_AVATAR)
  const userAvatar = computed(() => safeUrl(user.userInfo.avatar, 'picture') || DEFAULT_USER_AVATAR)

  onMounted(() => {
    nativeShellStartup()
    if (!app.value.id) {
      void router.replace('/')
      return
    }
    load()
  })

  return { user, app, showPhoto, aiAvatar, userAvatar }
}
