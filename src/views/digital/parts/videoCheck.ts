import { canvasBlob, drawnCanvas } from '@/api/upload'
import { isWeChat } from '@/platform/userAgent'

/** Limits of an avatar's source video. */
const VIDEO_TYPES = ['video/mp4', 'video/quicktime']
const MAX_VIDEO_BYTES = 300 * 1024 * 1024
const MIN_VIDEO_SECONDS = 3
const MAX_VIDEO_SECONDS = 60

/** A failure whose text is the screen's own and is shown as it is. */
export class VideoCheckError extends Error {
  constructor(text: string) {
    super(text)
    this.name = 'VideoCheckError'
  }
}

const DURATION_TEXT = '视频时长需要在3-60秒之间'
const METADATA_TIMEOUT_MS = 20_000

/** The refusal text of a chosen file, or "" when its type and size pass. */
export function refusalOf(file: { type: string; size: number }): string {
  if (!VIDEO_TYPES.includes(file.type)) return '请上传 mp4 或 mov 格式的视频'
  if (file.size > MAX_VIDEO_BYTES) return '视频大小不能超过300MB'
  return ''
}

export function durationFits(seconds: number): boolean {
  return Number.isFinite(seconds) && seconds >= MIN_VIDEO_SECONDS && seconds <= MAX_VIDEO_SECONDS
}

const isAppleMobile = (userAgent: string) => /iphone|ipad|ipod/i.test(userAgent)

function once(video: HTMLVideoElement, event: 'loadedmetadata' | 'seeked'): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${event}`)), METADATA_TIMEOUT_MS)
    video.addEventListener(event, () => (clearTimeout(timer), resolve()), { once: true })
    video.addEventListener('error', () => (clearTimeout(timer), reject(new Error('the video cannot be read'))), { once: true })
  })
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export interface VideoFacts {
  duration: number
  width: number
  height: number
  /** The first frame at the video's own size, JPEG at quality 0.8. */
  cover: File
}

/** Measures a chosen video on the device and takes its first frame as the cover. */
export async function inspectVideo(file: File, loadBridge: () => Promise<unknown> = async () => {}): Promise<VideoFacts> {
  const url = URL.createObjectURL(file)
  const video = document.createElement('video')
  try {
    video.preload = 'metadata'
    video.muted = true
    video.playsInline = true
    const metadata = once(video, 'loadedmetadata')
    video.src = url
    const userAgent = navigator.userAgent
    if (isWeChat(userAgent) && isAppleMobile(userAgent)) {
      // WeChat on iOS loads nothing until the page has used its bridge and started the player.
      await loadBridge()
      video.setAttribute('webkit-playsinline', 'true')
      await video.play().catch(() => undefined)
      video.pause()
    }
    await metadata
    const { duration, videoWidth: width, videoHeight: height } = video
    if (!durationFits(duration)) throw new VideoCheckError(DURATION_TEXT)
    await wait(100)
    const seeked = once(video, 'seeked')
    video.currentTime = 0
    await seeked
    const blob = await canvasBlob(drawnCanvas(video, width, height), 'image/jpeg', 0.8)
    return { duration, width, height, cover: new File([blob], `cover_${Date.now()}.jpg`, { type: 'image/jpeg' }) }
  } finally {
    video.removeAttribute('src')
    video.load()
    URL.revokeObjectURL(url)
  }
}
