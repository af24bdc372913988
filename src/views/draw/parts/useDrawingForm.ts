import { ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { restoredPrompt } from '@/views/draw/parts/prompt'
import { onMountedWithApp } from '@/composables/launchedApp'
import { useDrawStore } from '@/store/draw'
import { useUserStore } from '@/store/user'

/**
 * The start of a drawing form: the prompt it opens with, and the way home when no application was
 * launched. `load` (the form's own choices) runs once mounted, only with an application.
 */
export function useDrawingForm(load?: () => Promise<void>) {
  const user = useUserStore()
  const draw = useDrawStore()
  const route = useRoute()
  const router = useRouter()
  const prompt = ref(restoredPrompt(route.meta.from, draw.userInput))

  onMountedWithApp(load)

  return { user, draw, router, prompt }
}
