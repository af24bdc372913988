import { toValue, type MaybeRefOrGetter } from 'vue'
import { tryOnScopeDispose, useEventListener } from '@vueuse/core'
import { toast } from '@/base/messages'
import { copyText } from '@/platform/clipboard'
import { COPIED_TEXT, COPY_BUTTON_CLASS, COPY_TEXT } from './codeBlocks'

/** How long a copy button says it copied. */
const COPIED_MS = 2000

/** The source of a rendered fence: its code's text without the line feed that closes the last line. */
function fenceSource(button: Element): string | undefined {
  const code = button.closest('.md-code')?.querySelector('pre > code')
  if (!code) return undefined
  const text = code.textContent ?? ''
  return text.endsWith('\n') ? text.slice(0, -1) : text
}

/** Copy buttons of the code blocks rendered inside `target`: one listener for all, whatever is re-rendered. */
export function useCodeCopy(target: MaybeRefOrGetter<HTMLElement | null | undefined>) {
  const timers = new Map<Element, ReturnType<typeof setTimeout>>()

  async function copy(button: HTMLElement) {
    const source = fenceSource(button)
    if (source === undefined) return
    if (!(await copyText(source))) {
      toast('复制失败')
      return
    }
    button.textContent = COPIED_TEXT
    clearTimeout(timers.get(button))
    timers.set(
      button,
      setTimeout(() => {
        timers.delete(button)
        button.textContent = COPY_TEXT
      }, COPIED_MS),
    )
  }

  useEventListener(
    () => toValue(target),
    'click',
    (event: MouseEvent) => {
      const button = (event.target as Element | null)?.closest?.(`.${COPY_BUTTON_CLASS}`)
      // The click goes on to the message around it: its long press ends with the click.
      if (button instanceof HTMLElement) void copy(button)
    },
  )

  tryOnScopeDispose(() => {
    for (const timer of timers.values()) clearTimeout(timer)
    timers.clear()
  })
}
