// The Stable Diffusion drawing form's rules: defaults, the arrows, the high-resolution fields, the body.
import { readNumber } from '@/base/text'

export const SD_TEXT2IMG_PATH = '/api/v1/ai/stable-diffusion/text2img'
const SD_IMG2IMG_PATH = '/api/v1/ai/stable-diffusion/img2img'

export const DEFAULT_CHECKPOINT = '5.2'
export const DEFAULT_STEPS = 27
export const DEFAULT_CFG_SCALE = 4.5
const DEFAULT_LORA_WEIGHT = 0.8
export const DEFAULT_REDRAW_STEPS = '20'
export const DEFAULT_DENOISING = '0.75'
export const DEFAULT_UPSCALERS = ['4x-UltraSharp', '4x-UltraSharp-Denoised', '4x-UltraSharp-Unsharp'].map((name) => ({ name, modelId: name }))

const REDRAW_MIN = 1
const REDRAW_MAX = 50
const DENOISING_STEP = 0.05

const WHOLE = /^\s*[+-]?\d+\s*$/
const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/

/** The field as a whole number, or `fallback` when it does not read as one. */
function wholeOf(field: string, fallback: number): number {
  return WHOLE.test(field) ? Number(field) : fallback
}

/** The field as a number, or `fallback` when it does not read as one. */
function numberOf(field: string, fallback: number): number {
  return NUMBER.test(field) ? Number(field) : fallback
}

/** Redraw steps after an arrow: 1 to 50, a field that is no whole number counting as 20. */
export function stepRedraw(field: string, direction: 1 | -1): string {
  const value = wholeOf(field, Number(DEFAULT_REDRAW_STEPS))
  return String(direction > 0 ? Math.min(REDRAW_MAX, value + 1) : Math.max(REDRAW_MIN, value - 1))
}

/** Denoising after an arrow: 0 to 1 by 0.05 with two decimals, a field that is no number counting as 0.75. */
export function stepDenoising(field: string, direction: 1 | -1): string {
  const value = numberOf(field, Number(DEFAULT_DENOISING))
  const next = direction > 0 ? Math.min(1, value + DENOISING_STEP) : Math.max(0, value - DENOISING_STEP)
  return next.toFixed(2)
}

export interface HiresControls {
  on: boolean
  /** The chosen upscaler's `modelId`, "" while none is chosen. */
  upscaler: string
  redrawSteps: string
  denoising: string
}

/** What the body carries once any control of the pass has changed. */
export interface HiresFields {
  upscaler: string | null
  hiresSteps: number
  hiresDenoisingStrength: number
}

/**
 * The fields after a change of the switch, the upscaler, the redraw steps or the denoising, and the
 * upscaler to show: switching the pass on with none chosen picks the first option at once.
 */
export function hiresAfterChange(controls: HiresControls, options: readonly string[], drawingTab: boolean): { upscaler: string; fields: HiresFields } {
  if (!controls.on || !drawingTab) return { upscaler: controls.upscaler, fields: { upscaler: null, hiresSteps: 0, hiresDenoisingStrength: 0 } }
  const upscaler = controls.upscaler || options[0] || ''
  return {
    upscaler,
    fields: {
      upscaler: upscaler || null,
      hiresSteps: wholeOf(controls.redrawSteps, Number(DEFAULT_REDRAW_STEPS)),
      hiresDenoisingStrength: numberOf(controls.denoising, Number(DEFAULT_DENOISING)),
    },
  }
}

export interface SdChoices {
  appId: unknown
  ratio: string
  checkPointId: string | number
  /** The checkpoint's CFG scale, or the slider's on the drawing tab. */
  cfgScale: number
  steps: number
  negativePrompt: string
  imgCount: 1 | 4
  lora: { modelId: string | number; weight: number } | null
  /** Absent until a control of the pass has changed. */
  hires: HiresFields | null
  prompt: string
  /** The uploaded picture's URL on the image-to-image tab, "" without one. */
  sourceImage: string
}

/** The path and body of a drawing. */
export function sdRequest(choices: SdChoices): { apiUrl: string; requestData: Record<string, unknown> } {
  const requestData: Record<string, unknown> = {
    appId: choices.appId,
    imgCount: choices.imgCount,
    checkPointId: choices.checkPointId,
    loraList: choices.lora ? [{ modelId: choices.lora.modelId, weight: choices.lora.weight }] : [],
    ratio: choices.ratio,
    steps: choices.steps,
    cfgScale: choices.cfgScale,
    negativePrompt: choices.negativePrompt,
    prompt: choices.prompt,
    ...choices.hires,
  }
  if (!choices.sourceImage) return { apiUrl: SD_TEXT2IMG_PATH, requestData }
  return { apiUrl: SD_IMG2IMG_PATH, requestData: { ...requestData, sourceImage: choices.sourceImage } }
}

/** A LoRA's weight, or the default when the service gives none. */
export function loraWeight(weight: unknown): number {
  return readNumber(weight) ?? DEFAULT_LORA_WEIGHT
}
