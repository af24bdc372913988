import { watch, type Ref } from 'vue'
import { pictureSize } from '@/api/upload'
import type { PickedImage } from '@/composables/pickPicture'
import type { useConversationScreen } from '@/composables/generation/useConversationScreen'
import { usePictureConversation, type PictureEngine } from '../conversation/usePictureConversation'
import { imageListPictures, sdResult } from './conversation'

type SdOptions = Pick<PictureEngine, 'historyImages'> & Partial<Pick<PictureEngine, 'paging' | 'onHistoryFailure'>>

/**
 * The conversation of a Stable Diffusion screen (`/sd`, `/sdFace`): one picture of `size` a job,
 * answered with the job's pictures. The screens differ in the pictures a history question shows.
 */
export function useSdConversation(screen: ReturnType<typeof useConversationScreen>, size: { width: number; height: number }, options: SdOptions) {
  return usePictureConversation(screen, {
    baseQuery: () => ({ width: size.width, height: size.height, imgCount: 1, negativePrompt: '' }),
    result: sdResult,
    historyAnswer: (job) => ({ pictures: imageListPictures(job) }),
    ...options,
  })
}

type Size = { width: number; height: number }

/**
 * Sets `size` from each picture picked, through `fit`, while that picture is still the picked one.
 * A picture the web view cannot decode keeps the size sent before.
 */
export function followPictureSize(image: Readonly<Ref<PickedImage | null>>, size: Size, fit: (width: number, height: number) => Size = (width, height) => ({ width, height })) {
  watch(image, async (picked) => {
    if (!picked) return
    try {
      const natural = await pictureSize(picked.preview)
      if (image.value === picked) Object.assign(size, fit(natural.width, natural.height))
    } catch {
      // The size stays.
    }
  })
}
