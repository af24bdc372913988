import type { OverlayProps } from 'vant'

// A popup that closes on a tap outside makes its overlay a button to screen readers, so it needs a
// name. The kit merges these members onto the overlay element; its props type knows no attributes.
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
