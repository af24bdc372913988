/*
 * Holds the Midjourney paths, form defaults and tabs, and tells the works list how to pick a job's
 * picture.
 */
import type { FrameTab } from '@/components/frameTab'
import type { WorksConfig } from '../worksConfig'
import { PICTURE_FORM_TABS } from '@/views/draw/parts/tabs'

export const MJ_TABS: FrameTab[] = PICTURE_FORM_TABS

/**
 * An empty string becomes undefined so that the `??` chain below moves on: `compressImage` '' with
 * `image` 'i' gives 'i'.
 */
const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined)

/** The list picture of a finished Midjourney job: the reduced copy first. */
function mjListPicture(detail: Record<string, unknown> | null | undefined): string | undefined {
  return text(detail?.compressImage) ?? text(detail?.image) ?? text(detail?.cdnImage)
}

export const MJ_WORKS: WorksConfig = {
  listQuery: { ratio: '1:1', model: '6.1' },
  detailPath: '/mjDetail',
  picture: (job) => mjListPicture(job.jobDetail),
}

export const MJ_IMAGINE_PATH = '/api/v1/ai/midjourney/imagine'
export const MJ_ACTION_PATH = '/api/v1/ai/midjourney/action'
/**
 * The form sends this model when the model list fails to load.
 */
export const DEFAULT_MODEL = '5.2'
export const DEFAULT_RATIO = '9:16'
