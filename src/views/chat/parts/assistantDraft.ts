import type { AssistantForm, AssistantPayload, ChatModelRecord } from '@/api/assistants'
import type { Application } from '@/api/types'
import { safePictureUrls } from '@/base/url'
import { readNumber, readText, textOf } from '@/base/text'

export interface ModelChoice {
  text: string
  value: string
}

export const PROMPT_LIMIT = 3000
export const BUILT_IN_PICTURES: readonly string[] = ['/avatars/1.png', '/avatars/2.png']
const NO_MODEL: ModelChoice = { text: '请选择模型', value: '' }
export const BUILT_IN_MODELS: readonly ModelChoice[] = [NO_MODEL, { text: 'GPT-3.5', value: '3' }, { text: 'GPT-4', value: '1' }]

export function emptyDraft(): AssistantForm {
  return {
    model: '',
    appName: '',
    type: '1',
    description: '',
    prologue: '',
    prompt: '',
    quickPhrase: '',
    allowFileUpload: false,
    requireFileUpload: false,
    temperature: 0.7,
    topP: 0.7,
  }
}

/** 0 no picture, 2 an optional one, 1 a picture with every question. */
export function imageRequiredOf(allowFileUpload: boolean, requireFileUpload: boolean): 0 | 1 | 2 {
  if (!allowFileUpload) return 0
  return requireFileUpload ? 1 : 2
}

/** The two switches for a loaded `imageRequired`; one that is absent counts as 0. */
export function switchesOf(imageRequired: unknown): Pick<AssistantForm, 'allowFileUpload' | 'requireFileUpload'> {
  const value = imageRequired === undefined || imageRequired === null ? 0 : readNumber(imageRequired)
  return { allowFileUpload: value !== 0 && value !== undefined, requireFileUpload: value === 1 }
}

const sampling = (value: unknown) => {
  return readNumber(value) ?? 0.7
}

/** The form filled from an assistant loaded for editing. */
export function draftOf(app: Application): AssistantForm {
  const id = readNumber(app.id)
  return {
    ...(id !== undefined ? { id } : {}),
    model: textOf(app.model),
    appName: textOf(app.appName),
    type: textOf(app.appKind) || '1',
    description: textOf(app.description),
    prologue: textOf(app.prologue),
    prompt: textOf(app.prompt),
    quickPhrase: textOf(app.quickPhrase),
    ...switchesOf(app.imageRequired),
    temperature: sampling(app.temperature),
    topP: sampling(app.topP),
  }
}

/** Why the form cannot be saved yet, or undefined when it can. */
export function saveRefusal(draft: AssistantForm, editing: boolean): string | undefined {
  if (!draft.appName.trim()) return '请填写名称'
  if (!editing && !draft.model) return '请选择模型'
  return undefined
}

export function payloadOf(draft: AssistantForm, logoUrl: string): AssistantPayload {
  return { ...draft, imageRequired: imageRequiredOf(draft.allowFileUpload, draft.requireFileUpload), logoUrl }
}

/** The service's stock pictures, or the built-in two when it offers none. */
export function stockPicturesOf(urls: unknown[]): string[] {
  const safe = safePictureUrls(urls)
  return safe.length > 0 ? safe : [...BUILT_IN_PICTURES]
}

/** The service's models after "请选择模型", or the built-in choices when it offers none. */
export function modelChoicesOf(records: ChatModelRecord[]): ModelChoice[] {
  const choices = records.flatMap((record) => {
    const value = readText(record?.model)
    return value ? [{ text: textOf(record.name, value), value }] : []
  })
  return choices.length > 0 ? [NO_MODEL, ...choices] : [...BUILT_IN_MODELS]
}
