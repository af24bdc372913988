import { onMounted } from 'vue'
import { useRouter } from 'vue-router'
import { useUserStore } from '@/store/user'
import { useDrawStore } from '@/store/draw'

/** The studio's screens work for one application; without one they hand over to the home screen. */
export function useRequireApp(): boolean {
  const user = useUserStore()
  const router = useRouter()
  const present = Boolean(user.currentApp.id)
  onMounted(() => {
    if (!present) void router.replace('/')
  })
  return present
}

/** What the studio's two forms share: the application check and the return to a list tab. */
export function useStudioForm() {
  const router = useRouter()
  const draw = useDrawStore()
  useRequireApp()
  return {
    /** Opens the studio on the tab that lists what the form made. */
    returnTo(tab: 'myHuman' | 'myVoice') {
      draw.saveTab(tab)
      void router.push('/digital')
    },
  }
}
