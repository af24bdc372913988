/*
 * Supplies what the Doubao screens need: ratios joined with pixel sizes, form defaults, the
 * request body, and readers for a job's picture and prompt. A chosen ratio string is looked up in
 * `DB_RATIOS`, and its pixel size goes into the body in its place. `DB_WORKS` reuses the same
 * picture reader for the list of works.
 */
import type { GenerationJob } from '@/api/jobs'
import { safeUrl } from '@/base/url'
import { textOf } from '@/base/text'
import { DRAW_RATIOS, type RatioOption } from '@/views/draw/parts/ratios'
import type { FrameTab } from '@/components/frameTab'
import type { WorksConfig } from '../worksConfig'
import { AI_DRAWING_TAB, MY_WORKS_TAB } from '@/views/draw/parts/tabs'

export const DB_TEXT2IMG_PATH = '/api/v1/ai/doubao/text2img'

export const DB_TABS: FrameTab[] = [AI_DRAWING_TAB, MY_WORKS_TAB]

/** The pixel size each ratio sends. */
const SIZES: Record<string, [number, number]> = {
  '9:16': [288, 512],
  '16:9': [512, 288],
  '1:1': [512, 512],
  '3:4': [384, 512],
  '4:3': [512, 384],
  '2:3': [341, 512],
  '3:2': [512, 341],
}

export interface DbRatio extends RatioOption {
  pixelWidth: number
  pixelHeight: number
}

/**
 * Each option is copied before the sizes are added, so the shared `DRAW_RATIOS` entries stay
 * unchanged. A ratio missing from `SIZES` gets 512 × 512.
 */
export const DB_RATIOS: DbRatio[] = DRAW_RATIOS.map((option) => {
  const [pixelWidth, pixelHeight] = SIZES[option.value] ?? [512, 512]
  return { ...option, pixelWidth, pixelHeight }
})

export const DB_VERSIONS = [
  { value: 'general_v20_9B_rephraser', label: ' 标准版 ' },
  { value: 'general_v20_9B_pe', label: ' 美感版 ' },
]

/**
 * `ratio` and `version` must each equal a `value` in their lists; `ratio` '9:16' leads to 288 ×
 * 512.
 */
export const DB_DEFAULTS = { steps: 27, cfgScale: 4.5, ratio: '9:16', version: 'general_v20_9B_rephraser' }

export interface DbChoices {
  appId: unknown
  ratio: string
  steps: number
  cfgScale: number
  version: string
  prompt: string
}

/** The request body: the chosen ratio's pixel size with the sliders, the version and the prompt. */
export function doubaoBody(choices: DbChoices): Record<string, unknown> {
  // An unknown ratio falls back to the first entry instead of failing; the `!` relies on the list
  // not being empty.
  const ratio = DB_RATIOS.find((option) => option.value === choices.ratio) ?? DB_RATIOS[0]!
  return {
    appId: choices.appId,
    width: ratio.pixelWidth,
    height: ratio.pixelHeight,
    cfgScale: choices.cfgScale,
    steps: choices.steps,
    reqScheduleConf: choices.version,
    prompt: choices.prompt,
  }
}

/** The picture of a Doubao job: `image`, else `thirdImage`. */
export function doubaoPicture(job: GenerationJob | undefined): string {
  // A missing job, a missing detail or a refused address all end in an empty string.
  return safeUrl(job?.jobDetail?.image, 'picture') || safeUrl(job?.jobDetail?.thirdImage, 'picture')
}

/** The detail screen shows the engine prompt first. */
export function doubaoPrompt(job: GenerationJob | undefined): string {
  return textOf(job?.jobDetail?.prompt) || textOf(job?.jobDetail?.userPrompt)
}

export const DB_WORKS: WorksConfig = {
  listQuery: { ratio: '1:1', model: '6.1' },
  detailPath: '/dbDetail',
  // The reader's empty string becomes undefined here, so a job without a picture has no value at
  // all.
  picture: (job) => doubaoPicture(job) || undefined,
  failedDelete: false,
}
