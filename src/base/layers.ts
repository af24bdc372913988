/**
 * The stacking order above the page, bottom to top, in one place: the control kit's popups count up
 * from 2000 (sheets, dialogs), full-screen overlays (picture preview) sit above them, and messages
 * above everything, so a toast raised inside an overlay is read, not hidden under it.
 */
export const LAYER = {
  overlay: 9000,
  message: 10000,
} as const
