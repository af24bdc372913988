import { watch, type Ref } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'

/**
 * While `frozen` is true the page behind a sheet keeps its scroll position and cannot move; once it
 * is false again the page is released and scrolled back to where it was.
 */
export function usePageFreeze(frozen: Ref<boolean>) {
  let savedY: number | undefined

  function freeze() {
    if (savedY !== undefined) return
    savedY = window.scrollY
    const body = document.body.style
    body.position = 'fixed'
    body.top = `-${savedY}px`
    body.left = '0'
    body.right = '0'
  }

  function release() {
    if (savedY === undefined) return
    const y = savedY
    savedY = undefined
    const body = document.body.style
    body.position = ''
    body.top = ''
    body.left = ''
    body.right = ''
    window.scrollTo(0, y)
  }

  watch(frozen, (value) => (value ? freeze() : release()), { immediate: true })
  tryOnScopeDispose(release)
}
