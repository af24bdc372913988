import type { Directive, DirectiveBinding } from 'vue'

type Handler = (event: Event) => void

interface PressState {
  handler: Handler
  delay: number
  timer: ReturnType<typeof setTimeout> | undefined
  start: (event: Event) => void
  cancel: () => void
}

const DEFAULT_DELAY_MS = 2000
const START_EVENTS = ['mousedown', 'touchstart'] as const
const CANCEL_EVENTS = ['click', 'mouseleave', 'touchend', 'touchcancel'] as const
const states = new WeakMap<HTMLElement, PressState>()

function delayOf(arg: string | undefined): number {
  const value = Number.parseInt(arg ?? '', 10)
  return Number.isNaN(value) || value === 0 ? DEFAULT_DELAY_MS : value
}

/** `v-longpress:1000="handler"`: calls the handler with the starting event after the press is held. */
export const longpress: Directive<HTMLElement, unknown> = {
  mounted(el, binding: DirectiveBinding<unknown>) {
    if (typeof binding.value !== 'function') {
      console.error('[v-longpress] 需要传入一个函数')
      return
    }
    const state: PressState = {
      handler: binding.value as Handler,
      delay: delayOf(binding.arg),
      timer: undefined,
      start(event) {
        if (state.timer !== undefined) return
        state.timer = setTimeout(() => {
          state.timer = undefined
          try {
            state.handler(event)
          } catch (error) {
            console.error('[v-longpress] 执行回调时发生错误:', error)
          }
        }, state.delay)
      },
      cancel() {
        if (state.timer !== undefined) clearTimeout(state.timer)
        state.timer = undefined
      },
    }
    for (const name of START_EVENTS) el.addEventListener(name, state.start, { passive: true })
    for (const name of CANCEL_EVENTS) el.addEventListener(name, state.cancel)
    states.set(el, state)
  },
  updated(el, binding) {
    const state = states.get(el)
    if (state && typeof binding.value === 'function') state.handler = binding.value as Handler
  },
  unmounted(el) {
    const state = states.get(el)
    if (!state) return
    state.cancel()
    for (const name of START_EVENTS) el.removeEventListener(name, state.start)
    for (const name of CANCEL_EVENTS) el.removeEventListener(name, state.cancel)
    states.delete(el)
  },
}
