import { watch, type MaybeRefOrGetter, toValue } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { textOf } from '@/base/text'
import { extensionsVersion } from './extensions'
import { createIncrementalMarkdown } from './incremental'
import { createBlockPatcher, type BlockPatcher } from './patch'

export interface StreamingMarkdownOptions {
  /** The element that shows the rendered text. */
  target: MaybeRefOrGetter<HTMLElement | null | undefined>
  /** Read as text first: a value of another type from a reply renders as nothing instead of throwing. */
  text: MaybeRefOrGetter<unknown>
  /** While true the text grows: it is rendered at most once per animation frame, kept blocks untouched. Default false. */
  streaming?: MaybeRefOrGetter<boolean | undefined>
}

/**
 * Renders growing Markdown into `target`; when streaming stops, the whole text is rendered once more.
 * When colouring or formulas arrive, what was kept is rendered afresh once.
 */
export function useStreamingMarkdown(options: StreamingMarkdownOptions) {
  let renderer = createIncrementalMarkdown()
  let seenVersion = extensionsVersion.value
  let patcher: BlockPatcher | undefined
  let patchedTarget: HTMLElement | undefined
  let frame: number | undefined

  function patcherFor(target: HTMLElement): BlockPatcher {
    if (target !== patchedTarget) {
      target.replaceChildren()
      patcher = createBlockPatcher(target)
      patchedTarget = target
    }
    return patcher as BlockPatcher
  }

  function cancelFrame() {
    if (frame !== undefined) cancelAnimationFrame(frame)
    frame = undefined
  }

  function renderFrame() {
    frame = undefined
    const target = toValue(options.target)
    if (target) patcherFor(target).patch(renderer.update(textOf(toValue(options.text))))
  }

  watch(
    () => [toValue(options.target), textOf(toValue(options.text)), toValue(options.streaming) ?? false, extensionsVersion.value] as const,
    ([target, text, streaming, version]) => {
      if (!target) return
      if (version !== seenVersion) {
        seenVersion = version
        renderer = createIncrementalMarkdown()
      }
      if (streaming) {
        frame ??= requestAnimationFrame(renderFrame)
        return
      }
      cancelFrame()
      patcherFor(target).patch(renderer.finish(text))
    },
    { immediate: true, flush: 'post' },
  )

  tryOnScopeDispose(cancelFrame)
}
