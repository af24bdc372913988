import { onMounted } from 'vue'
import { useRouter } from 'vue-router'
import { useUserStore } from '@/store/user'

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
