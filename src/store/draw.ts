import { defineStore } from 'pinia'
import { parseStoredObject, persistStorage } from '@/base/deviceStorage'
import { DRAW_KEY } from '@/base/storageKeys'

/** The drawing tab ids of the tab screens that share this store. */
export type DrawTab = string

export interface DrawParameters {
  userInput: string
  negativePrompt: string
  samplingSteps: number | null
  cfgScale: number | null
  selectedStyle: string | number | null
  selectedModel: string | number | null
  selectedRatio: string
  weight: number | null
  isHighResolution: boolean
  upscaleAlgorithm: string
  redrawSteps: number | null
  denoising: number | null
}

export interface DrawState extends DrawParameters {
  /** Kept in memory only: the tab last shown or asked for. */
  tab: DrawTab
}

/** The members written to device storage; `tab` stays out. */
const PERSISTED_DRAW_MEMBERS = [
  'userInput',
  'negativePrompt',
  'samplingSteps',
  'cfgScale',
  'selectedStyle',
  'selectedModel',
  'selectedRatio',
  'weight',
  'isHighResolution',
  'upscaleAlgorithm',
  'redrawSteps',
  'denoising',
] as const satisfies readonly (keyof DrawParameters)[]

/**
 * Reads the stored parameters; a corrupt entry gives the empty start instead of stopping the screen.
 * Only the persisted members are taken from it: the persistence plugin picks them.
 */
function parseStoredDraw(text: string): Partial<DrawParameters> {
  const value = parseStoredObject(text)
  if (!value) return {}
  if (typeof value.userInput !== 'string') delete value.userInput
  return value as Partial<DrawParameters>
}

export const useDrawStore = defineStore('draw', {
  state: (): DrawState => ({
    userInput: '',
    negativePrompt: '',
    samplingSteps: null,
    cfgScale: null,
    selectedStyle: null,
    selectedModel: null,
    selectedRatio: '',
    weight: null,
    isHighResolution: false,
    upscaleAlgorithm: '',
    redrawSteps: null,
    denoising: null,
    tab: '',
  }),
  actions: {
    /** Copies the given members in; members not given keep their values. */
    saveParameters(parameters: Partial<DrawParameters>) {
      const known: Partial<DrawParameters> = {}
      for (const member of PERSISTED_DRAW_MEMBERS) {
        if (member in parameters) (known as Record<string, unknown>)[member] = parameters[member]
      }
      this.$patch(known)
    },
    saveTab(tab: DrawTab) {
      this.tab = tab
    },
  },
  persist: {
    key: DRAW_KEY,
    storage: persistStorage('local'),
    pick: [...PERSISTED_DRAW_MEMBERS],
    serializer: { serialize: JSON.stringify, deserialize: parseStoredDraw },
  },
})
