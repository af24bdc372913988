/*
 * Checks the plain rules behind the Stable Diffusion form: which high-resolution members a change
 * yields, how the arrows step a text field, and which path and body a drawing posts. The functions
 * take values and return values, so the cases need no mounted component and no network. Fields
 * stay strings until hiresAfterChange turns them into the numbers that sdRequest spreads into the
 * body.
 */
import { describe, expect, it } from 'vitest'
import { hiresAfterChange, loraWeight, sdRequest, stepDenoising, stepRedraw, type HiresControls, type SdChoices } from './form'

const OPTIONS = ['4x-UltraSharp', 'Lanczos']
const OFF: HiresControls = { on: false, upscaler: '', redrawSteps: '20', denoising: '0.75' }

describe('high-resolution fields', () => {
  it.each([
    ['switched on with no upscaler: the first option at once', { ...OFF, on: true }, true, { upscaler: '4x-UltraSharp', hiresSteps: 20, hiresDenoisingStrength: 0.75 }],
    ['on with a chosen upscaler and edited fields', { on: true, upscaler: 'Lanczos', redrawSteps: '35', denoising: '0.4' }, true, { upscaler: 'Lanczos', hiresSteps: 35, hiresDenoisingStrength: 0.4 }],
    ['on with fields that do not read', { on: true, upscaler: 'Lanczos', redrawSteps: 'ab', denoising: '' }, true, { upscaler: 'Lanczos', hiresSteps: 20, hiresDenoisingStrength: 0.75 }],
    ['switched off again', { ...OFF, upscaler: 'Lanczos' }, true, { upscaler: null, hiresSteps: 0, hiresDenoisingStrength: 0 }],
    ['on, but not on the drawing tab', { ...OFF, on: true }, false, { upscaler: null, hiresSteps: 0, hiresDenoisingStrength: 0 }],
  ])('%s', (_name, controls, drawingTab, fields) => {
    expect(hiresAfterChange(controls, OPTIONS, drawingTab).fields).toEqual(fields)
  })

  // An empty option list falls through to "", which the fields turn into null; the steps and
  // denoising are still sent, since the pass itself is on.
  it('the first option becomes the shown choice; without options none is sent', () => {
    expect(hiresAfterChange({ ...OFF, on: true }, OPTIONS, true).upscaler).toBe('4x-UltraSharp')
    expect(hiresAfterChange({ ...OFF, on: true }, [], true).fields.upscaler).toBeNull()
  })
})

describe('the arrows', () => {
  // An unreadable field becomes 20 before the step, so "letters" goes up to 21 and "" down to 19.
  // "7.5" is no whole number either and gives 21, not 8.
  it.each([
    ['20', 1, '21'],
    ['50', 1, '50'],
    ['1', -1, '1'],
    ['2', -1, '1'],
    ['letters', 1, '21'],
    ['', -1, '19'],
    ['7.5', 1, '21'],
  ] as const)('redraw steps %j, arrow %i → %j', (field, direction, shown) => {
    expect(stepRedraw(field, direction)).toBe(shown)
  })

  // The clamp comes before the rounding: 0.98 + 0.05 is cut to 1 and shown as "1.00". "abc" counts
  // as 0.75, hence 0.80 or 0.70.
  it.each([
    ['0.75', 1, '0.80'],
    ['1.00', 1, '1.00'],
    ['0.98', 1, '1.00'],
    ['0', -1, '0.00'],
    ['0.10', -1, '0.05'],
    ['abc', 1, '0.80'],
    ['abc', -1, '0.70'],
  ] as const)('denoising %j, arrow %i → %j', (field, direction, shown) => {
    expect(stepDenoising(field, direction)).toBe(shown)
  })
})

describe('the request', () => {
  const choices: SdChoices = {
    appId: 9001,
    ratio: '9:16',
    checkPointId: 'ckpt',
    cfgScale: 7,
    steps: 27,
    negativePrompt: '',
    imgCount: 4,
    lora: null,
    hires: null,
    prompt: 'a kite',
    sourceImage: '',
  }

  // Spreading a null `hires` adds no keys, which differs from a pass switched off again: that one
  // sends null and two zeros.
  it('never touched: no high-resolution members; text to image', () => {
    const { apiUrl, requestData } = sdRequest(choices)
    expect(apiUrl).toBe('/api/v1/ai/stable-diffusion/text2img')
    expect(requestData).toEqual({ appId: 9001, imgCount: 4, checkPointId: 'ckpt', loraList: [], ratio: '9:16', steps: 27, cfgScale: 7, negativePrompt: '', prompt: 'a kite' })
  })

  it('a LoRA, the pass switched off again, and a picture: image to image with every member', () => {
    const { apiUrl, requestData } = sdRequest({
      ...choices,
      lora: { modelId: 'lora-ink', weight: 0.8 },
      hires: { upscaler: null, hiresSteps: 0, hiresDenoisingStrength: 0 },
      sourceImage: 'https://x/u.png',
    })
    expect(apiUrl).toBe('/api/v1/ai/stable-diffusion/img2img')
    expect(requestData).toMatchObject({ loraList: [{ modelId: 'lora-ink', weight: 0.8 }], upscaler: null, hiresSteps: 0, hiresDenoisingStrength: 0, sourceImage: 'https://x/u.png' })
  })

  it.each([
    [0.7, 0.7],
    ['0.6', 0.6],
    [undefined, 0.8],
    [null, 0.8],
    ['heavy', 0.8],
  ])('a LoRA weight of %j is sent as %j', (weight, sent) => {
    expect(loraWeight(weight)).toBe(sent)
  })
})
