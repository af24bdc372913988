import type { OverlayProps } from 'vant'

// A popup that closes on a tap outside makes its overlay a button; the kit merges these members onto
// the overlay element, which gives that button a name. Its props type knows nothing of attributes.
export const NAMED_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
