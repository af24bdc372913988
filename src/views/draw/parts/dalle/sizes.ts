/*
 * Holds the DALL-E size choices with the exact strings sent for them, and turns a job into a list
 * of at most one picture.
 */
import type { GenerationJob } from '@/api/jobs'
import { safeUrl } from '@/base/url'

export const DALLE_IMAGINE_PATH = '/api/v1/ai/dalle/imagine'

export interface DalleSize {
  name: string
  /** Sent as `ratio`. */
  value: string
  description: string
  shape: 'square' | 'portrait' | 'landscape'
}

export const DALLE_SIZES: DalleSize[] = [
  { name: '1:1', value: '1024x1024', description: '方形', shape: 'square' },
  { name: '9:16', value: '1024x1792', description: '竖屏', shape: 'portrait' },
  { name: '16:9', value: '1792x1024', description: '横屏', shape: 'landscape' },
]

/**
 * Repeats the `value` of the first size, so the two must change together.
 */
export const DEFAULT_DALLE_SIZE = '1024x1024'

/** The picture of a DALL-E job: `image`, else `compressImage`. */
export function dallePictures(job: GenerationJob): string[] {
  // `||` lets a missing or refused `image` fall through to `compressImage`.
  const url = safeUrl(job.jobDetail?.image, 'picture') || safeUrl(job.jobDetail?.compressImage, 'picture')
  return url ? [url] : []
}
