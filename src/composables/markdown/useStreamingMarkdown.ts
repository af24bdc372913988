import { watch, type MaybeRefOrGetter, toValue } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { textOf } from '@/base/text'
import { Recent, anyArrived, extensionsVersion, noteMissing } from './extensions'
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

interface Finished {
  blocks: string[]
  /** The colouring and formula code the render asked for that had not arrived. */
  missing: string[]
}

/** Finished texts, rendered and sanitised: a message drawn again (scrolled back into view, its conversation chosen again) costs a look-up. */
const finishedTexts = new Recent<Finished>(400)

/**
 * Renders growing Markdown into `target`; when streaming stops, the whole text is rendered once more.
 * When colouring or formulas arrive, a text that asked for them is rendered again, and the patcher
 * redraws only the blocks that changed; a text that did not ask stays as it is.
 */
export function useStreamingMarkdown(options: StreamingMarkdownOptions) {
  let renderer = createIncrementalMarkdown()
  let seenVersion = extensionsVersion.value
  let patcher: BlockPatcher | undefined
  let patchedTarget: HTMLElement | undefined
  let frame: number | undefined
  let shown: { text: string; missing: string[] } | undefined

  function patcherFor(target: HTMLElement): BlockPatcher {
    if (target !== patchedTarget) {
      target.replaceChildren()
      patcher = createBlockPatcher(target)
      patchedTarget = target
      shown = undefined
    }
    return patcher as BlockPatcher
  }

  function cancelFrame() {
    if (frame !== undefined) cancelAnimationFrame(frame)
    frame = undefined
  }

  function renderFrame() {
    frame = undefined
    shown = undefined
    const target = toValue(options.target)
    if (target) patcherFor(target).patch(renderer.update(textOf(toValue(options.text))))
  }

  function finished(text: string): Finished {
    const known = finishedTexts.peek(text)
    if (known && !anyArrived(known.missing)) return known
    const { value: blocks, missing } = noteMissing(() => renderer.finish(text))
    const result = { blocks, missing }
    finishedTexts.set(text, result)
    return result
  }

  watch(
    () => [toValue(options.target), textOf(toValue(options.text)), toValue(options.streaming) ?? false, extensionsVersion.value] as const,
    ([target, text, streaming, version]) => {
      if (!target) return
      const arrived = version !== seenVersion
      seenVersion = version
      if (streaming) {
        // Kept blocks were rendered before the arrival.
        if (arrived) renderer = createIncrementalMarkdown()
        frame ??= requestAnimationFrame(renderFrame)
        return
      }
      cancelFrame()
      const patch = patcherFor(target)
      if (shown?.text === text && !anyArrived(shown.missing)) return
      const result = finished(text)
      shown = { text, missing: result.missing }
      patch.patch(result.blocks)
    },
    { immediate: true, flush: 'post' },
  )

  tryOnScopeDispose(cancelFrame)
}
