import { computed, ref } from 'vue'
import { useSecondsCountdown } from './useSecondsCountdown'

/** Seconds before another SMS code may be asked for. */
const CODE_WAIT_SECONDS = 60

/**
 * The wait after an SMS code was sent: `send` runs the request and answers whether a code went out;
 * only then does the countdown start. Presses while a request or the countdown runs are ignored.
 */
export function useCodeCountdown(send: () => Promise<boolean>) {
  const countdown = useSecondsCountdown()
  const sending = ref(false)
  const counting = computed(() => countdown.remaining.value > 0)

  async function request(): Promise<void> {
    if (counting.value || sending.value) return
    sending.value = true
    try {
      if (await send()) countdown.start(CODE_WAIT_SECONDS)
    } finally {
      sending.value = false
    }
  }

  return { remaining: countdown.remaining, counting, sending, request }
}
