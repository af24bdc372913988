import { onScopeDispose, shallowRef } from 'vue'
import type { UploadOptions } from '@/api/upload'

/** Files above this size show how far their upload has come; smaller ones are gone before it would read. */
const PROGRESS_FROM_BYTES = 1024 * 1024

/**
 * The progress of one upload slot: `begin(file)` gives the options for the upload call, `percent`
 * is the whole percent sent (null while nothing large is under way), `cancel()` aborts it. A new
 * upload in the same slot, or the slot going away, cancels the one before.
 */
export function useUploadProgress() {
  const percent = shallowRef<number | null>(null)
  let controller: AbortController | undefined

  function begin(file: Blob): UploadOptions {
    controller?.abort()
    const own = new AbortController()
    controller = own
    const shown = file.size > PROGRESS_FROM_BYTES
    percent.value = shown ? 0 : null
    return {
      signal: own.signal,
      onProgress: shown
        ? (share) => {
            if (controller === own) percent.value = Math.floor(share * 100)
          }
        : undefined,
    }
  }

  /** The upload begun with `options` is over, whichever way. */
  function end(options: UploadOptions) {
    if (controller?.signal !== options.signal) return
    controller = undefined
    percent.value = null
  }

  function cancel() {
    controller?.abort()
    controller = undefined
    percent.value = null
  }

  onScopeDispose(cancel)
  return { percent, begin, end, cancel }
}
