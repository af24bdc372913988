import { useGenerationConversation, type GenerationConversationOptions } from '@/composables/generation/useGenerationConversation'
import type { useConversationScreen } from '@/composables/generation/useConversationScreen'
import { scrollPageToBottom } from '@/composables/generation/defaults'
import { historyPrompt, imageListPictures, sdResult } from './conversation'

type SdOptions = Pick<GenerationConversationOptions<string[]>, 'historyImages'> &
  Partial<Pick<GenerationConversationOptions<string[]>, 'paging' | 'onHistoryFailure'>>

/**
 * The conversation of a Stable Diffusion screen (`/sd`, `/sdFace`): one picture of `size` a job,
 * answered with the job's pictures. The screens differ in the pictures a history question shows.
 */
export function useSdConversation(screen: ReturnType<typeof useConversationScreen>, size: { width: number; height: number }, options: SdOptions) {
  return useGenerationConversation<string[]>({
    appId: () => screen.app.value.id,
    userId: () => screen.user.userInfo.userId,
    baseQuery: () => ({ width: size.width, height: size.height, imgCount: 1, negativePrompt: '' }),
    result: sdResult,
    complete(entry, pictures) {
      entry.pictures = pictures
    },
    failureText: '生成任务失败',
    historyPrompt,
    historyAnswer: (job) => ({ pictures: imageListPictures(job) }),
    scrollToBottom: scrollPageToBottom,
    ...options,
  })
}
