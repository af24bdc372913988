// The words both Midjourney screens share: ratios, follow-up actions and their labels.
import { DRAW_RATIOS } from '@/views/draw/parts/ratios'
import { recordsOf } from '@/base/records'

export const RATIO_OPTIONS = DRAW_RATIOS.slice(0, 5)

const WEB_LINK = /https?:\/\/\S*/gi

/** The prompt with every web link cut out, trimmed; empty when nothing else was there. */
export function removeWebLinks(text: string): string {
  return text.trim().replace(WEB_LINK, '').trim()
}

const FE0F = '\uFE0F'
const PAN_ARROWS = { left: '⬅', right: '➡', up: '⬆', down: '⬇' } as const
const PAN_DETAIL = { left: '左', right: '右', up: '上', down: '下' } as const

export interface ButtonEntry {
  action?: string
  actionJobId?: string | number | null
  [member: string]: unknown
}

export interface ActionButton {
  action: string
  label: string
  /** Fields the job's own button list brings for the same action (e.g. `actionJobId`). */
  extra?: ButtonEntry
}

export interface ActionRow {
  title: string
  /** Which flag shows the row. */
  flag: 'upscale' | 'zoom' | 'always'
  buttons: ActionButton[]
}

const QUARTET = [1, 2, 3, 4] as const
const PANS = ['left', 'right', 'up', 'down'] as const

/** Rows of the detail screen, in the order they show. */
export function detailRows(): ActionRow[] {
  return [
    { title: '变换:', flag: 'upscale', buttons: QUARTET.map((n) => ({ action: `variation${n}`, label: `${n}图变换` })) },
    { title: '变大:', flag: 'upscale', buttons: QUARTET.map((n) => ({ action: `upsample${n}`, label: `${n}图变大` })) },
    {
      title: '调整:',
      flag: 'zoom',
      buttons: [
        { action: 'low_variation', label: '微调(弱)' },
        { action: 'high_variation', label: '微调(强)' },
      ],
    },
    {
      title: '放大:',
      flag: 'zoom',
      buttons: [
        { action: 'zoom_out_1_5', label: '放大1.5X' },
        { action: 'zoom_out_2', label: '放大2X' },
      ],
    },
    { title: '拉伸:', flag: 'zoom', buttons: PANS.map((side) => ({ action: `pan_${side}`, label: PAN_DETAIL[side] })) },
  ]
}

const REDRAW_LABEL = '🔄'
const DELETE_LABEL = `🗑${FE0F}`

/** Rows under a picture of the conversation screen; "重绘" and "删除" carry no engine action. */
export function conversationRows(): ActionRow[] {
  return [
    { title: '查看', flag: 'upscale', buttons: QUARTET.map((n) => ({ action: `upsample${n}`, label: `U${n}` })) },
    { title: '变化', flag: 'upscale', buttons: QUARTET.map((n) => ({ action: `variation${n}`, label: `V${n}` })) },
    { title: '重绘', flag: 'upscale', buttons: [{ action: 'redraw', label: REDRAW_LABEL }] },
    {
      title: '放大',
      flag: 'zoom',
      buttons: [
        { action: 'zoom_out_1_5', label: '🔍放大1.5X' },
        { action: 'zoom_out_2', label: '🔍放大2X' },
      ],
    },
    { title: '拉伸', flag: 'zoom', buttons: PANS.map((side) => ({ action: `pan_${side}`, label: PAN_ARROWS[side] + FE0F })) },
    { title: '删除', flag: 'always', buttons: [{ action: 'delete', label: DELETE_LABEL }] },
  ]
}

const HISTORY_BUBBLES: Record<string, string> = {
  low_variation: '微调(弱)',
  high_variation: '微调(强)',
  vary_region: '微调(局部)',
  zoom_out_1_5: '放大1.5X',
  zoom_out_2: '放大2X',
  ...Object.fromEntries(QUARTET.map((n) => [`upsample${n}`, `U${n}`])),
  ...Object.fromEntries(QUARTET.map((n) => [`variation${n}`, `V${n}`])),
  ...Object.fromEntries(PANS.map((side) => [`pan_${side}`, `拉伸${PAN_ARROWS[side]}${FE0F}`])),
}

/** The user bubble of a history job that has no prompt of its own: the action that made it. */
export function historyBubbleText(action: string | null | undefined): string {
  return (action && HISTORY_BUBBLES[action]) || ''
}

export interface RowFlags {
  upscale: boolean
  zoom: boolean
}

/** Which rows a picture offers, from the engine's button list. */
export function rowFlags(buttonList: readonly ButtonEntry[] | null | undefined): RowFlags {
  const list = recordsOf<ButtonEntry>(buttonList)
  return {
    upscale: list.some((entry) => entry.action === 'upsample1'),
    zoom: list.some((entry) => entry.action === 'zoom_out_1_5'),
  }
}

/**
 * The detail rows with the engine's fields merged into the upscale ("u…") and variation ("v…")
 * buttons of the same action; labels and actions stay the rows' own.
 */
export function mergeButtonList(rows: ActionRow[], buttonList: readonly ButtonEntry[] | null | undefined): ActionRow[] {
  const byAction = new Map<string, ButtonEntry>()
  for (const entry of recordsOf<ButtonEntry>(buttonList)) {
    const action = entry.action
    if (typeof action === 'string' && (action.startsWith('u') || action.startsWith('v'))) byAction.set(action, entry)
  }
  return rows.map((row) => ({
    ...row,
    buttons: row.buttons.map((button) => {
      const entry = byAction.get(button.action)
      return entry ? { ...button, extra: entry } : button
    }),
  }))
}
