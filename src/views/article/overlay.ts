import type { OverlayProps } from 'vant'

/** The overlay of a side panel closes it when tapped; Vant hands extra attributes on, so it gets a name. */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
