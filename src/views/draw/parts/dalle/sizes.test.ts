/*
 * Pins the size table's order, sent values and default, and which single picture, if any, a
 * finished job yields.
 */
import { describe, expect, it } from 'vitest'
import { DALLE_SIZES, DEFAULT_DALLE_SIZE, dallePictures } from './sizes'

describe('DALL-E sizes', () => {
  it('names, values and descriptions, square first as the default', () => {
    expect(DALLE_SIZES.map(({ name, value, description }) => [name, value, description])).toEqual([
      ['1:1', '1024x1024', '方形'],
      ['9:16', '1024x1792', '竖屏'],
      ['16:9', '1792x1024', '横屏'],
    ])
    expect(DEFAULT_DALLE_SIZE).toBe('1024x1024')
  })

  // A refused address without a fallback gives an empty list, just as a job with no picture does.
  it.each([
    [{ image: '/i.png', compressImage: '/c.png' }, ['/i.png']],
    [{ compressImage: '/c.png' }, ['/c.png']],
    [{ image: 'vbscript:x' }, []],
    [{}, []],
  ])('a finished job %j shows %j', (jobDetail, pictures) => {
    expect(dallePictures({ jobStatus: 3, jobDetail })).toEqual(pictures)
  })
})
