import type { OverlayProps } from 'vant'

// An overlay that closes the sheet on a tap is a button to screen readers, so it needs a name;
// attributes given here fall through to its element.
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>
