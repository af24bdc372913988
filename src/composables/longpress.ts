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
// Every way a press can end; listened to while capturing, so a control that stops its click from
// bubbling (a copy button inside the bubble) still ends the press.
const CANCEL_EVENTS = ['click', 'mouseup', 'touchend', 'touchcancel'] as const
// A press on a control inside the area belongs to that control, never to the area.
const CONTROLS = 'button, a[href], input, textarea, select, label, [role="button"], [data-no-longpress]'
const states = new WeakMap<HTMLElement, PressState>()

function delayOf(arg: string | undefined): number {
  const value = Number.parseInt(arg ?? '', 10)
  return Number.isNaN(value) || value === 0 ? DEFAULT_DELAY_MS : value
}

function startsOnControl(el: HTMLElement, event: Event): boolean {
  const target = event.target
  if (!(target instanceof Element)) return false
  const control = target.closest(CONTROLS)
  return control !== null && control !== el && el.contains(control)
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
        if (state.timer !== undefined || startsOnControl(el, event)) return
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
    for (const name of CANCEL_EVENTS) el.addEventListener(name, state.cancel, true)
    // Not captured: a pointer moving between the area's own children has not left it.
    el.addEventListener('mouseleave', state.cancel)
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
    for (const name of CANCEL_EVENTS) el.removeEventListener(name, state.cancel, true)
    el.removeEventListener('mouseleave', state.cancel)
    states.delete(el)
  },
}
