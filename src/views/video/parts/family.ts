import type { GenerationJob } from '@/api/jobs'
import type { PictureSite } from '@/composables/pickPicture'
import { safeUrl } from '@/base/url'
import { textOf } from '@/base/text'

export type VideoEngine = 'pika' | 'runway' | 'kling' | 'wan'

/** One option of the input row's choice: a model name, or a frame size shown as an icon. */
export interface VideoChoice {
  label: string
  /** What choosing it writes into the request. */
  members: Record<string, string | number>
  /** Frame choices show as a landscape or portrait icon. */
  icon?: 'landscape' | 'portrait'
}

export interface VideoFamilyMember {
  submitPath: string
  /** The request's members besides `appId`, with their starting values. */
  template: Record<string, string | number>
  choices: VideoChoice[]
  /** The first choice is written into the request from the start (Kling sends none until one is tapped). */
  choiceSentAtOnce: boolean
  /** The picture rules, or null for text only. */
  picture: PictureSite | null
  /** Where the picture goes in the request: inline data in `image`, or the uploaded URL in `promptFirstImage`. */
  pictureMember: 'image' | 'promptFirstImage'
  clearPictureAfterSend: boolean
  /** Pages of 10 loaded on scrolling up, or the newest 5. */
  paged: boolean
  /** The video of a finished job, "" when the reply has none. */
  video: (job: GenerationJob) => string
  placeholder: string
}

const frameMembers = { promptFirstImage: '', promptLastImage: '', promptText: '', ratio: '' }
const stored = (job: GenerationJob) => safeUrl(job.jobDetail?.outputUrl, 'media') || safeUrl(job.jobDetail?.thirdOutput, 'media')

export const VIDEO_FAMILY: Record<VideoEngine, VideoFamilyMember> = {
  pika: {
    submitPath: '/api/v1/ai/pika/video',
    template: { image: '', pikaEffect: '', promptText: '', negativePrompt: '' },
    choices: [],
    choiceSentAtOnce: false,
    picture: 'pika',
    pictureMember: 'image',
    clearPictureAfterSend: false,
    paged: false,
    video: (job) => safeUrl(job.jobDetail?.thirdResultUrl, 'media'),
    placeholder: '输入描述或上传图片...',
  },
  runway: {
    submitPath: '/api/v1/ai/runway/video',
    template: frameMembers,
    choices: [
      { label: 'gen2', members: { model: 'gen2' } },
      { label: 'gen3', members: { model: 'gen3' } },
    ],
    choiceSentAtOnce: true,
    picture: 'runway',
    pictureMember: 'promptFirstImage',
    clearPictureAfterSend: false,
    paged: false,
    video: stored,
    placeholder: '输入描述或上传图片...',
  },
  kling: {
    submitPath: '/api/v1/ai/kling/video',
    template: frameMembers,
    choices: ['kling-v1', 'kling-v1-5', 'kling-v1-6'].map((model) => ({ label: model, members: { model } })),
    choiceSentAtOnce: false,
    picture: 'kling',
    pictureMember: 'promptFirstImage',
    clearPictureAfterSend: true,
    paged: true,
    video: stored,
    placeholder: '输入描述或上传图片...',
  },
  wan: {
    submitPath: '/api/v1/ai/wan/video',
    template: { ...frameMembers, width: 832, height: 480 },
    choices: [
      { label: '横屏 832×480', members: { width: 832, height: 480 }, icon: 'landscape' },
      { label: '竖屏 480×832', members: { width: 480, height: 832 }, icon: 'portrait' },
    ],
    choiceSentAtOnce: true,
    picture: null,
    pictureMember: 'promptFirstImage',
    clearPictureAfterSend: false,
    paged: false,
    video: stored,
    placeholder: '输入描述...',
  },
}

/** The request members as they stand: the template, then the choice once it counts. */
export function requestTemplate(engine: VideoEngine, appId: unknown, choice: number | null): Record<string, unknown> {
  const member = VIDEO_FAMILY[engine]
  const chosen = choice ?? (member.choiceSentAtOnce ? 0 : null)
  return { appId, ...member.template, ...(chosen === null ? {} : member.choices[chosen]?.members) }
}

/** The submit body: the template with the prompt and, when one is chosen, the picture. */
export function submitBody(engine: VideoEngine, appId: unknown, choice: number | null, prompt: string, picture: string | undefined) {
  const body: Record<string, unknown> = { ...requestTemplate(engine, appId, choice), promptText: prompt }
  if (picture) body[VIDEO_FAMILY[engine].pictureMember] = picture
  return body
}

/** The user bubble of a history job. */
export const historyPrompt = (job: GenerationJob) => textOf(job.jobDetail?.promptText) || textOf(job.jobDetail?.prompt)
