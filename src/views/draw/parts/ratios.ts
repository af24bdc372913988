// The picture ratios of the drawing forms: the value sent, its label, and its small box.

export interface RatioOption {
  value: string
  label: string
  /** Box size in pixels: 32 on the longer side, the other side rounded in proportion. */
  width: number
  height: number
}

const BOX = 32

function ratioOption(value: string, label: string): RatioOption {
  const [w = 1, h = 1] = value.split(':').map(Number)
  const box = w >= h ? { width: BOX, height: Math.round((BOX * h) / w) } : { width: Math.round((BOX * w) / h), height: BOX }
  return { value, label, ...box }
}

/** All seven, in the order the forms show them; Midjourney offers the first five. */
export const DRAW_RATIOS: RatioOption[] = [
  ['9:16', '手机壁纸'],
  ['16:9', '电影壁纸'],
  ['1:1', '头像框'],
  ['3:4', '竖屏海报'],
  ['4:3', '文章配图'],
  ['2:3', '小红书图'],
  ['3:2', '横版名片'],
].map(([value = '', label = '']) => ratioOption(value, label))
