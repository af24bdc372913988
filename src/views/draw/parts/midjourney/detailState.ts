import type { GenerationJob } from '@/api/jobs'
import { textOf } from '@/base/text'
import { type ActionRow, type ButtonEntry, detailRows, mergeButtonList, rowFlags } from './vocabulary'
import { recordsOf } from '@/base/records'

/** What the Midjourney detail screen shows of the job it follows. */
export interface MjDetailState {
  /** `id` of the shown job's `jobDetail`: the picture that actions name. */
  detailId: string | number | null
  shownPicture: string
  fullPicture: string
  userPrompt: string
  discordAccountBanned: number
  upscaleRow: boolean
  zoomRow: boolean
  rows: ActionRow[]
}

export function emptyMjDetail(): MjDetailState {
  return { detailId: null, shownPicture: '', fullPicture: '', userPrompt: '', discordAccountBanned: 0, upscaleRow: false, zoomRow: false, rows: detailRows() }
}

const text = (value: unknown) => (typeof value === 'string' && value ? value : '')

/** The pictures of a finished job, or undefined while it has none. */
export function mjDetailPictures(job: GenerationJob | undefined): { shown: string; full: string } | undefined {
  const d = job?.jobDetail
  if (!d) return undefined
  const compress = text(d.compressImage)
  const image = text(d.image)
  const cdn = text(d.cdnImage)
  if (!compress && !image && !cdn) return undefined
  return { shown: compress || image || cdn, full: image || cdn }
}

/** Applies one poll reply with code 0 to the screen's state. */
export function applyMjReply(state: MjDetailState, job: GenerationJob | undefined): void {
  const detail = job?.jobDetail ?? undefined
  const id = detail?.id
  state.detailId = typeof id === 'string' || typeof id === 'number' ? id : null
  state.discordAccountBanned = detail?.discordAccountBanned === 1 ? 1 : 0
  if (job?.jobStatus !== 3) return
  const pictures = mjDetailPictures(job)
  if (pictures) {
    state.shownPicture = pictures.shown
    state.fullPicture = pictures.full
    state.userPrompt = textOf(detail?.userPrompt)
  }
  const buttonList = recordsOf<ButtonEntry>(detail?.buttonList)
  if (buttonList.length > 0) {
    const flags = rowFlags(buttonList)
    state.upscaleRow = flags.upscale
    state.zoomRow = flags.zoom
    state.rows = mergeButtonList(detailRows(), buttonList)
  }
}

/** The rows the flags show, in their fixed order. */
export function visibleActionRows(state: MjDetailState): ActionRow[] {
  return state.rows.filter((row) => (row.flag === 'upscale' ? state.upscaleRow : row.flag === 'zoom' ? state.zoomRow : true))
}
