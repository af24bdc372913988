/*
 * Supplies the tabs and works settings for Stable Diffusion and reads picture addresses out of a
 * job's `imageList`.
 */
import type { FrameTab } from '@/components/frameTab'
import type { WorksConfig } from '../worksConfig'
import { PICTURE_FORM_TABS } from '@/views/draw/parts/tabs'
import { safeUrl } from '@/base/url'
import { recordsOf } from '@/base/records'

export const SD_TABS: FrameTab[] = PICTURE_FORM_TABS

/**
 * Entries without a usable `imageUrl` are dropped, so the result can be shorter than the list.
 */
const imageUrls = (detail: Record<string, unknown> | null | undefined): string[] =>
  recordsOf(detail?.imageList)
    .map((entry) => safeUrl(entry.imageUrl, 'picture'))
    .filter((url) => url !== '')

export const SD_WORKS: WorksConfig = {
  listQuery: { ratio: '1:1', model: '6.1' },
  detailPath: '/sdDetail',
  // Undefined when no entry has a usable address.
  picture: (job) => imageUrls(job.jobDetail)[0],
  pictures: (job) => imageUrls(job.jobDetail),
  failedDelete: false,
}

/** The pictures of the detail screen: every `imageUrl`, once the `imageList` is not empty. */
export function sdDetailPictures(job: { jobDetail?: Record<string, unknown> | null }): string[] | undefined {
  // A list such as `[{}]` is not empty, so it gives an empty array rather than undefined.
  const list = job.jobDetail?.imageList
  return Array.isArray(list) && list.length > 0 ? imageUrls(job.jobDetail) : undefined
}
