/*
 * Checks the pure helpers behind both Midjourney screens with literal inputs, without network or
 * store. Several helpers read the engine's button list, and the cases fix which actions count
 * there and which are passed over. Others fix exact labels, including characters that cannot be
 * seen on screen.
 */
import { describe, expect, it } from 'vitest'
import {
  RATIO_OPTIONS,
  conversationRows,
  detailRows,
  historyBubbleText,
  mergeButtonList,
  removeWebLinks,
  rowFlags,
} from './vocabulary'

describe('removeWebLinks', () => {
  // A link runs up to the next whitespace, line breaks included. Only the outer ends are trimmed
  // afterwards, so a link cut from the middle leaves both of its neighbouring spaces, as in "a cat
  // on a roof".
  it.each([
    ['a prompt that is only a link', 'https://example.com/cat.png', ''],
    ['a link with spaces around it', '   http://a.b/c   ', ''],
    ['text before and after a link', 'a cat https://x.y/z?q=1 on a roof', 'a cat  on a roof'],
    ['the scheme in capitals', 'HTTPS://EXAMPLE.COM/x a dog', 'a dog'],
    ['mixed case, plain scheme', 'sun HtTp://x.y', 'sun'],
    ['two links', 'http://a.b x https://c.d', 'x'],
    ['a scheme without two slashes stays', 'https:/half a fox', 'https:/half a fox'],
    ['no link at all', '  a red fox ', 'a red fox'],
    ['a link ending at a line break', 'https://a.b\nmoon', 'moon'],
  ])('%s', (_name, input, expected) => {
    expect(removeWebLinks(input)).toBe(expected)
  })
})

describe('rowFlags', () => {
  // Just two actions decide: `upsample1` for `upscale` and `zoom_out_1_5` for `zoom`. Their
  // siblings `upsample2` and `zoom_out_2` leave both flags false, and a missing list counts as an
  // empty one.
  it.each([
    ['a grid picture', [{ action: 'upsample1' }, { action: 'variation1' }], { upscale: true, zoom: false }],
    ['an upscaled picture', [{ action: 'zoom_out_1_5' }, { action: 'pan_left' }], { upscale: false, zoom: true }],
    ['both', [{ action: 'zoom_out_1_5' }, { action: 'upsample1' }], { upscale: true, zoom: true }],
    ['only other upscales', [{ action: 'upsample2' }, { action: 'zoom_out_2' }], { upscale: false, zoom: false }],
    ['an empty list', [], { upscale: false, zoom: false }],
    ['no list', undefined, { upscale: false, zoom: false }],
  ])('%s', (_name, list, expected) => {
    expect(rowFlags(list)).toEqual(expected)
  })
})

describe('historyBubbleText', () => {
  // An action outside the table and no action at all both give an empty string, so callers never
  // get undefined.
  it.each([
    ['pan_left', '拉伸⬅\uFE0F'],
    ['pan_down', '拉伸⬇\uFE0F'],
    ['upsample3', 'U3'],
    ['variation4', 'V4'],
    ['vary_region', '微调(局部)'],
    ['zoom_out_1_5', '放大1.5X'],
    ['high_variation', '微调(强)'],
    ['unknown', ''],
    [undefined, ''],
  ])('%s → %s', (action, expected) => {
    expect(historyBubbleText(action)).toBe(expected)
  })

  it('every arrow label ends in the emoji presentation selector', () => {
    // The title has no colon here; the detail screen's row of the same kind is titled "拉伸:".
    const pan = conversationRows().find((row) => row.title === '拉伸')
    // Spreading a string splits it by code point, which makes the invisible selector an element of
    // its own that can be compared.
    expect(pan?.buttons.map((b) => [...b.label])).toEqual([
      ['⬅', '\uFE0F'],
      ['➡', '\uFE0F'],
      ['⬆', '\uFE0F'],
      ['⬇', '\uFE0F'],
    ])
  })
})

describe('ratio boxes', () => {
  it('are 32 px on the longer side and rounded in proportion', () => {
    // The order is part of the check, because the options are the first five of a longer shared
    // list. For 9:16 the width is 32 × 9 / 16 = 18, for 3:4 it is 32 × 3 / 4 = 24.
    expect(RATIO_OPTIONS.map((r) => [r.value, r.label, r.width, r.height])).toEqual([
      ['9:16', '手机壁纸', 18, 32],
      ['16:9', '电影壁纸', 32, 18],
      ['1:1', '头像框', 32, 32],
      ['3:4', '竖屏海报', 24, 32],
      ['4:3', '文章配图', 32, 24],
    ])
  })
})

describe('mergeButtonList', () => {
  it('gives upscale and variation buttons the fields of the same action, keeping their labels', () => {
    // The `zoom_out_2` entry matches a button on the detail screen, but its action starts with
    // neither "u" nor "v", so its fields must not be merged.
    const rows = mergeButtonList(detailRows(), [
      { action: 'upsample2', actionJobId: 'mj-77', label: 'U2' },
      { action: 'variation1', customId: 'v1' },
      { action: 'zoom_out_2', actionJobId: 'ignored' },
    ])
    const buttons = rows.flatMap((row) => row.buttons)
    // `extra` holds the engine's entry whole, its own label "U2" included, while the button goes
    // on showing "2图变大".
    expect(buttons.find((b) => b.action === 'upsample2')).toEqual({
      action: 'upsample2',
      label: '2图变大',
      extra: { action: 'upsample2', actionJobId: 'mj-77', label: 'U2' },
    })
    expect(buttons.find((b) => b.action === 'variation1')?.extra).toEqual({ action: 'variation1', customId: 'v1' })
    expect(buttons.find((b) => b.action === 'zoom_out_2')?.extra).toBeUndefined()
    // Rows without a matching entry stay, and the order does not change.
    expect(rows.map((r) => r.title)).toEqual(['变换:', '变大:', '调整:', '放大:', '拉伸:'])
  })
})
