import { ref } from 'vue'
import type { ApiEnvelope } from '@/api/types'
import { toast } from '@/base/messages'
import { useRouter } from 'vue-router'
import { onMountedWithApp } from '@/composables/launchedApp'
import { useDrawStore } from '@/store/draw'

/** The studio's screens work for one application; without one they hand over to the home screen. */
export const useRequireApp = (): boolean => onMountedWithApp()

type StudioListTab = 'myHuman' | 'myVoice'

export interface StudioSending {
  /** Said once the service has accepted what was sent. */
  success: string
  /** The list tab that shows what the form made. */
  tab: StudioListTab
  /** Said when the request fails on its way. */
  failure: string
  /** A reply that refuses it; default nothing more (the request client has said why). */
  refused?: (reply: ApiEnvelope) => void
}

/** What the studio's two forms share: the application check, the sending, and the return to a list tab. */
export function useStudioForm() {
  const router = useRouter()
  const draw = useDrawStore()
  useRequireApp()
  const sending = ref(false)

  /** Opens the studio on the tab that lists what the form made. */
  function returnTo(tab: StudioListTab) {
    draw.saveTab(tab)
    void router.push('/digital')
  }

  /** Sends what the form made, once at a time; only an accepted one says so and opens its list. */
  async function send(call: () => Promise<ApiEnvelope>, { success, tab, failure, refused }: StudioSending) {
    if (sending.value) return
    sending.value = true
    try {
      const reply = await call()
      if (reply.code !== 0) {
        refused?.(reply)
        return
      }
      toast(success)
      returnTo(tab)
    } catch {
      toast(failure)
    } finally {
      sending.value = false
    }
  }

  return { sending, send }
}
