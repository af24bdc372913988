import { shallowRef, toValue, type MaybeRefOrGetter } from 'vue'
import { useFileDialog } from '@vueuse/core'
import { errorMessage, toast } from '@/base/messages'
import { compressImage, compressImageToDataUrl, failureWasShown, readAsDataUrl, uploadFile, wasCancelled, type UploadCode, type UploadOptions } from '@/api/upload'
import { useUploadProgress } from './uploadProgress'

/** The screens that let the user pick a picture; each has its row in `PICTURE_SITES`. */
export type PictureSite =
  | 'chat'
  | 'sd'
  | 'dalle'
  | 'sdFace'
  | 'mj'
  | 'newMj'
  | 'newSd'
  | 'runway'
  | 'kling'
  | 'pika'
  | 'assistantEditor'
  | 'report'

/** One chosen picture: `preview` for the thumbnail, `url` for requests (the data URL itself on inline sites). */
export interface PickedImage {
  preview: string
  url: string
}

/**
 * What the screen does with its slot: `picked` replaces the kept picture; `cleared` drops it and resets
 * the file input so the same file can be chosen again; `unchanged` leaves both as they are.
 */
export type PickResult = { status: 'picked'; image: PickedImage } | { status: 'cleared' } | { status: 'unchanged' }

type Kind = 'toast' | 'error'
type Step = 'type' | 'size' | 'compress'

interface SiteRule {
  /** Checks and compression in the order the site runs them. */
  steps: Step[]
  kind: Kind
  typeText?: string
  sizeText?: string
  /** `overLimit` compresses only a file over the size limit. */
  compression?: 'file' | 'dataUrl' | 'overLimit'
  /** An upload code, or inline: the data URL travels in the request itself. */
  transport: UploadCode | 'inline'
  keepOnRefusal?: boolean
  uploadFailure?: { kind: Kind; keep?: boolean }
  compressionFailure?: { text?: string; keep?: boolean }
  readFailureKeeps?: boolean
}

const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp']
export const PICTURE_SIZE_LIMIT = 5 * 1024 * 1024

const FOUR_TYPES = '只支持 JPG、PNG、GIF、WEBP 格式的图片'
const OVER_5MB = '图片大小不能超过 5MB'
const FORM_TYPE = '只允许上传JPG和PNG文件'
const FORM_SIZE = '文件大小必须小于5MB'
const UPLOAD_FAILED = '图片上传失败，请重试'
const PROCESSING_FAILED = '图片处理失败，请重试'
const READ_FAILED = '图片读取失败，请重试'

const video = (code: UploadCode): SiteRule => ({
  steps: ['type', 'compress', 'size'],
  kind: 'toast',
  typeText: FOUR_TYPES,
  sizeText: '压缩后图片仍然超过 5MB，请使用更小的图片',
  compression: 'overLimit',
  transport: code,
  // One toast at a time: a failed upload says so, a failed compression says that instead.
  uploadFailure: { kind: 'toast' },
  compressionFailure: { text: PROCESSING_FAILED },
  readFailureKeeps: true,
})

const PICTURE_SITES: Record<PictureSite, SiteRule> = {
  chat: { steps: ['type', 'size'], kind: 'error', typeText: FOUR_TYPES, sizeText: OVER_5MB, transport: 1, uploadFailure: { kind: 'error' } },
  sd: { steps: ['type', 'size'], kind: 'toast', typeText: FOUR_TYPES, sizeText: OVER_5MB, transport: 9, uploadFailure: { kind: 'toast' } },
  dalle: { steps: ['type', 'size'], kind: 'error', typeText: FOUR_TYPES, sizeText: OVER_5MB, transport: 9, uploadFailure: { kind: 'error' } },
  sdFace: { steps: ['type', 'size'], kind: 'error', typeText: FOUR_TYPES, sizeText: OVER_5MB, transport: 9, uploadFailure: { kind: 'error' } },
  mj: { steps: ['type', 'size'], kind: 'error', typeText: FOUR_TYPES, sizeText: OVER_5MB, transport: 'inline' },
  newMj: {
    steps: ['size', 'type', 'compress'],
    kind: 'toast',
    typeText: FORM_TYPE,
    sizeText: FORM_SIZE,
    compression: 'dataUrl',
    transport: 'inline',
    keepOnRefusal: true,
    compressionFailure: { keep: true },
    readFailureKeeps: true,
  },
  newSd: {
    steps: ['size', 'type', 'compress'],
    kind: 'toast',
    typeText: FORM_TYPE,
    sizeText: FORM_SIZE,
    compression: 'file',
    transport: 9,
    keepOnRefusal: true,
    uploadFailure: { kind: 'toast' },
    compressionFailure: {},
  },
  runway: video(14),
  kling: video(15),
  pika: { steps: [], kind: 'toast', transport: 'inline', readFailureKeeps: true },
  // The screenshot travels inside the report itself, so it must be a picture the service takes.
  report: { steps: ['type', 'size'], kind: 'toast', typeText: FOUR_TYPES, sizeText: OVER_5MB, transport: 'inline', keepOnRefusal: true, readFailureKeeps: true },
  assistantEditor: {
    steps: ['size'],
    kind: 'toast',
    sizeText: '图片大小不能超过5MB',
    transport: 16,
    keepOnRefusal: true,
    uploadFailure: { kind: 'error', keep: true },
    readFailureKeeps: true,
  },
}

const say = (kind: Kind, text: string) => (kind === 'error' ? errorMessage(text) : toast(text))
const CLEARED: PickResult = { status: 'cleared' }
const UNCHANGED: PickResult = { status: 'unchanged' }

/**
 * Runs one site's checks, compression and transport for a chosen file; never throws. `transfer` gives
 * the options of the upload for the file that goes out; a cancelled upload leaves the slot unchanged.
 */
export async function pickPicture(site: PictureSite, file: File | null | undefined, transfer?: (payload: Blob) => UploadOptions): Promise<PickResult> {
  if (!file) return UNCHANGED
  const rule = PICTURE_SITES[site]
  const refuse = (text: string | undefined): PickResult => {
    if (text) say(rule.kind, text)
    return rule.keepOnRefusal ? UNCHANGED : CLEARED
  }

  let payload: File = file
  let inline: string | undefined
  for (const step of rule.steps) {
    if (step === 'type' && !PICTURE_TYPES.includes(payload.type)) return refuse(rule.typeText)
    if (step === 'size' && payload.size > PICTURE_SIZE_LIMIT) return refuse(rule.sizeText)
    if (step === 'compress') {
      try {
        if (rule.compression === 'dataUrl') inline = await compressImageToDataUrl(payload)
        else if (rule.compression === 'file' || payload.size > PICTURE_SIZE_LIMIT) payload = await compressImage(payload)
      } catch {
        const failure = rule.compressionFailure ?? {}
        if (failure.text) say(rule.kind, failure.text)
        return failure.keep ? UNCHANGED : CLEARED
      }
    }
  }

  let url: string | undefined = inline
  if (rule.transport !== 'inline') {
    const options = transfer?.(payload)
    try {
      url = await uploadFile(rule.transport, payload, undefined, options)
    } catch (error) {
      if (wasCancelled(options)) return UNCHANGED
      const failure = rule.uploadFailure ?? { kind: rule.kind }
      // The service's own reason is already on screen; a second message over it says less.
      if (!failureWasShown(error)) say(failure.kind, UPLOAD_FAILED)
      return failure.keep ? UNCHANGED : CLEARED
    }
  }

  let preview: string
  try {
    // Inline sites hold a single data URL: the one they send.
    preview = inline ?? (await readAsDataUrl(file))
  } catch {
    say(rule.kind, READ_FAILED)
    return rule.readFailureKeeps ? UNCHANGED : CLEARED
  }
  return { status: 'picked', image: { preview, url: url ?? preview } }
}

/**
 * One picture slot of a screen: `open()` shows the image picker, `pick(file)` runs the site's rules
 * for a file the screen obtained itself. `image` holds the kept picture; `busy` counts running picks;
 * `progress` follows a large upload and cancels it.
 */
export function usePicturePicker(site: MaybeRefOrGetter<PictureSite>) {
  const image = shallowRef<PickedImage | null>(null)
  const busy = shallowRef(0)
  const progress = useUploadProgress()
  const dialog = useFileDialog({ accept: 'image/*', multiple: false, reset: false })

  async function pick(file: File | null | undefined): Promise<PickResult> {
    if (!file) return UNCHANGED
    busy.value++
    let options: UploadOptions | undefined
    try {
      const result = await pickPicture(toValue(site), file, (payload) => (options = progress.begin(payload)))
      if (result.status === 'picked') image.value = result.image
      else if (result.status === 'cleared') clear()
      // A cancelled upload keeps the picture before it, and the same file can be chosen again.
      else if (wasCancelled(options)) dialog.reset()
      return result
    } finally {
      if (options) progress.end(options)
      busy.value--
    }
  }

  function clear() {
    image.value = null
    dialog.reset()
  }

  dialog.onChange((files) => void pick(files?.[0]))
  return { image, busy, progress, open: () => dialog.open(), pick, clear }
}
