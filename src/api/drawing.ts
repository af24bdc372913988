// The option lists of the drawing forms, with the service's member names.
import { recordsOf } from '@/base/records'
import { request } from './request'

export interface MjModel {
  model: string
  name: string
  logoUrl?: string
}

export interface MjStyle {
  id: string | number
  name: string
  logoUrl?: string
}

export interface SdCheckpoint {
  modelId: string | number
  name?: string
  logoUrl?: string
  cfgScale?: number | string
  basicAlgorithm?: string
}

export interface SdLora {
  modelId: string | number
  name?: string
  logoUrl?: string
  weight?: number | string | null
}

export interface SdUpscaler {
  name?: string
  modelId?: string
}

/** A form shows what it has without a list: a refused or failed one is empty, and entries that are not records are left out. */
async function optionList<T extends object>(path: string, query?: Record<string, string>): Promise<T[]> {
  try {
    const res = await request.get<T[]>(path, query)
    return res.code === 0 ? recordsOf<T>(res.data) : []
  } catch {
    return []
  }
}

export const mjStyles = () => optionList<MjStyle>('/api/v1/ai/midjourney/style')
export const mjModels = () => optionList<MjModel>('/api/v1/ai/midjourney/model')
export const sdCheckpoints = () => optionList<SdCheckpoint>('/api/v1/ai/stable-diffusion/checkpoint')
export const sdUpscalers = () => optionList<SdUpscaler>('/api/v1/ai/stable-diffusion/scale')
/** The LoRA models of a checkpoint's family (its `basicAlgorithm`). */
export const sdLoras = (family: string) => optionList<SdLora>('/api/v1/ai/stable-diffusion/lora', { basicAlgorithm: family })
