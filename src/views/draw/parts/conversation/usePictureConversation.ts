import { useGenerationConversation, type GenerationConversationOptions } from '@/composables/generation/useGenerationConversation'
import type { useConversationScreen } from '@/composables/generation/useConversationScreen'
import { scrollPageToBottom } from '@/composables/generation/defaults'
import { historyPrompt } from '../sd/conversation'

type Options = GenerationConversationOptions<string[]>

/** What one engine adds: its request members, where its pictures are, and what a history answer shows. */
export type PictureEngine = Pick<Options, 'result' | 'historyAnswer'> &
  Partial<Pick<Options, 'baseQuery' | 'paging' | 'historyImages' | 'onHistoryFailure'>>

/** The conversation of a picture screen (`/sd`, `/sdFace`, `/dalle`): each job is answered with its pictures. */
export function usePictureConversation(screen: ReturnType<typeof useConversationScreen>, engine: PictureEngine) {
  return useGenerationConversation<string[]>({
    appId: () => screen.app.value.id,
    userId: () => screen.user.userInfo.userId,
    complete(entry, pictures) {
      entry.pictures = pictures
    },
    failureText: '生成任务失败',
    historyPrompt,
    scrollToBottom: scrollPageToBottom,
    ...engine,
  })
}
