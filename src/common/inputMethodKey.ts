/**
 * Whether a key press belongs to the input method rather than to the field: during a composition,
 * or the Enter that confirms a composition in WebKit, which comes after compositionend with
 * isComposing false but keyCode 229.
 */
export function inputMethodKey(event: KeyboardEvent): boolean {
  return event.isComposing || event.keyCode === 229
}
