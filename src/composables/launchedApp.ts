import { onMounted } from 'vue'
import { useRouter } from 'vue-router'
import { useUserStore } from '@/store/user'

/**
 * A screen that works for the launched application: once mounted it runs `start`, or, with no
 * application launched, hands over to the home screen. Answers whether one was launched at setup.
 */
export function onMountedWithApp(start?: () => unknown): boolean {
  const user = useUserStore()
  const router = useRouter()
  onMounted(() => {
    if (!user.currentApp.id) {
      void router.replace('/')
      return
    }
    // Returned, so that a failing start reaches the app's error handler as any hook's would.
    return start?.()
  })
  return Boolean(user.currentApp.id)
}
