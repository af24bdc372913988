import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

export interface SecondsCountdown {
  /** Seconds left; 0 when not counting. */
  remaining: Ref<number>
  start(seconds: number): void
  stop(): void
}

/**
 * A whole-second countdown that stops with its scope. Written out rather than taken from the
 * utilities library because the sign-in screen uses it, and that library's shared chunk would
 * otherwise load with the first screen.
 */
export function useSecondsCountdown(): SecondsCountdown {
  const remaining = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    remaining.value = 0
  }

  function start(seconds: number) {
    stop()
    remaining.value = Math.max(0, Math.floor(seconds))
    if (remaining.value === 0) return
    timer = setInterval(() => {
      remaining.value -= 1
      if (remaining.value <= 0) stop()
    }, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { remaining, start, stop }
}
