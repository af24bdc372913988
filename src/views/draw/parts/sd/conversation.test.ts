/*
 * Checks how a picked picture's size is reduced and how results, prompts and source pictures are
 * read from a job's detail.
 */
import { describe, expect, it } from 'vitest'
import { controlNetPicture, facePictures, fitLongSide, historyPrompt, sdResult } from './conversation'

describe('fitting the picked picture for /sd', () => {
  // For 3000 × 2000 the scale is 1024 / 3000, so 2000 becomes 682.67 and rounds to 683. Sizes
  // already within 1024 are never enlarged.
  it.each([
    [3000, 2000, 1024, 683],
    [2000, 3000, 683, 1024],
    [800, 600, 800, 600],
    [1024, 1024, 1024, 1024],
    [1025, 10, 1024, 10],
  ])('%i × %i sends %i × %i', (w, h, width, height) => {
    expect(fitLongSide(w, h)).toEqual({ width, height })
  })
})

describe('reading Stable Diffusion jobs', () => {
  const job = (jobDetail: Record<string, unknown>) => ({ jobStatus: 3, jobDetail })

  // An empty list means no result yet, so it gives undefined instead of an empty array. In the
  // last row four entries leave two pictures.
  it.each([
    ['no imageList', {}, undefined],
    ['an empty imageList', { imageList: [] }, undefined],
    ['imageUrl, else thirdImageUrl, empty and unsafe ones dropped', { imageList: [{ imageUrl: '/a.png' }, { imageUrl: '', thirdImageUrl: '/b.png' }, { imageUrl: 'javascript:alert(1)' }, {}] }, ['/a.png', '/b.png']],
  ])('%s', (_name, detail, result) => {
    expect(sdResult(job(detail))).toEqual(result)
  })

  it('the bubble of a history job: its prompts, its source picture, or its two face pictures', () => {
    expect(historyPrompt(job({ userPrompt: '', prompt: 'p' }))).toBe('p')
    // A numeric prompt is turned into text rather than skipped.
    expect(historyPrompt(job({ userPrompt: 7 }))).toBe('7')
    expect(controlNetPicture(job({ controlNetList: [{ sourceImage: '/s.png' }] }))).toEqual(['/s.png'])
    expect(controlNetPicture(job({ controlNetList: [] }))).toEqual([])
    expect(facePictures(job({ sourceImage: '/s.png', faceImage: '/f.png' }))).toEqual(['/s.png', '/f.png'])
  })
})
