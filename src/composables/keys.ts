/** An input method is still composing (a half-typed Chinese word); Enter then belongs to it. */
export function isComposing(event: KeyboardEvent): boolean {
  return event.isComposing || event.keyCode === 229
}

/** Enter alone sends; with Shift, Ctrl, Alt or Meta held, or while composing, it does not. */
export function isSendKey(event: KeyboardEvent): boolean {
  return event.key === 'Enter' && !event.shiftKey && !event.ctrlKey && !event.altKey && !event.metaKey && !isComposing(event)
}
