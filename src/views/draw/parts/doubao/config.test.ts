/*
 * Checks both directions of the Doubao exchange: the pixel size and body sent for each ratio, and
 * the picture and prompt read back from a job.
 */
import { describe, expect, it } from 'vitest'
import { DB_RATIOS, doubaoBody, doubaoPicture, doubaoPrompt } from './config'

describe('Doubao ratios', () => {
  it.each([
    ['9:16', '手机壁纸', 288, 512],
    ['16:9', '电影壁纸', 512, 288],
    ['1:1', '头像框', 512, 512],
    ['3:4', '竖屏海报', 384, 512],
    ['4:3', '文章配图', 512, 384],
    ['2:3', '小红书图', 341, 512],
    ['3:2', '横版名片', 512, 341],
  ])('%s "%s" sends %i × %i', (ratio, label, width, height) => {
    expect(DB_RATIOS.find((option) => option.value === ratio)?.label).toBe(label)
    // The whole body is compared, so the chosen ratio must arrive as `width` and `height` and not
    // as a `ratio` member of its own.
    expect(doubaoBody({ appId: 2004, ratio, steps: 27, cfgScale: 4.5, version: 'general_v20_9B_pe', prompt: 'p' })).toEqual({
      appId: 2004,
      width,
      height,
      cfgScale: 4.5,
      steps: 27,
      reqScheduleConf: 'general_v20_9B_pe',
      prompt: 'p',
    })
  })

  it('the seven ratios come in their order', () => {
    expect(DB_RATIOS.map((option) => option.value)).toEqual(['9:16', '16:9', '1:1', '3:4', '4:3', '2:3', '3:2'])
  })
})

describe('reading Doubao jobs', () => {
  // The third row has a refused address and no `thirdImage`, so the result is an empty string
  // rather than the raw text.
  it.each([
    [{ image: '/i.png', thirdImage: '/t.png' }, '/i.png'],
    [{ thirdImage: '/t.png' }, '/t.png'],
    [{ image: 'javascript:x' }, ''],
    [{}, ''],
  ])('%j shows %j', (jobDetail, picture) => {
    expect(doubaoPicture({ jobStatus: 3, jobDetail })).toBe(picture)
  })

  it('the prompt is the engine prompt first', () => {
    expect(doubaoPrompt({ jobDetail: { prompt: 'engine', userPrompt: 'user' } })).toBe('engine')
    expect(doubaoPrompt({ jobDetail: { userPrompt: 'user' } })).toBe('user')
  })
})
