// What the Stable Diffusion conversation screens read from a job.
import type { GenerationJob } from '@/api/jobs'
import { safeUrl } from '@/base/url'
import { textOf } from '@/base/text'
import { recordsOf } from '@/base/records'

/** Longest side of a picked picture's size as `/sd` sends it. */
const SD_LONG_SIDE = 1024

/** The size fitted so its longer side is at most `limit` (the other rounded); a smaller one keeps its size. */
export function fitLongSide(width: number, height: number, limit = SD_LONG_SIDE): { width: number; height: number } {
  if (width <= limit && height <= limit) return { width, height }
  const scale = limit / Math.max(width, height)
  return width >= height ? { width: limit, height: Math.round(height * scale) } : { width: Math.round(width * scale), height: limit }
}

/** Every picture of the job's `imageList`: `imageUrl`, else `thirdImageUrl`, empty ones dropped. */
export function imageListPictures(job: GenerationJob): string[] {
  return recordsOf(job.jobDetail?.imageList)
    .map((entry) => safeUrl(entry.imageUrl, 'picture') || safeUrl(entry.thirdImageUrl, 'picture'))
    .filter((url) => url !== '')
}

/** The result of a finished job, or undefined while its `imageList` is empty (polling goes on). */
export function sdResult(job: GenerationJob): string[] | undefined {
  return recordsOf(job.jobDetail?.imageList).length > 0 ? imageListPictures(job) : undefined
}

/** The user bubble of a history job: its user prompt, else the prompt sent to the engine. */
export function historyPrompt(job: GenerationJob): string {
  return textOf(job.jobDetail?.userPrompt) || textOf(job.jobDetail?.prompt)
}

/** The source picture `/sd` sent with a history job. */
export function controlNetPicture(job: GenerationJob): string[] {
  const url = safeUrl(recordsOf(job.jobDetail?.controlNetList)[0]?.sourceImage, 'picture')
  return url ? [url] : []
}

/** The two pictures of a face job, source first. */
export function facePictures(job: GenerationJob): string[] {
  return [safeUrl(job.jobDetail?.sourceImage, 'picture'), safeUrl(job.jobDetail?.faceImage, 'picture')].filter((url) => url !== '')
}
