export type SaveCheck = { ok: true } | { ok: false; toast: string }

/** Whether "确认" may export the drawing, or the reminder to show. */
export function checkSave(pad: {
  isWrite: boolean
  isTreaty: boolean
  isAgree: boolean
  treatyText: string
}): SaveCheck {
  if (!pad.isWrite) return { ok: false, toast: '请签字' }
  if (pad.isTreaty && !pad.isAgree) return { ok: false, toast: '请勾选' + pad.treatyText }
  return { ok: true }
}

export interface PadSize {
  /** The card's drawing area in px. */
  width: number
  height: number
}

/** The drawing area: 80 % of the screen wide, the screen height less 640/750 of its width, at least 200/750 of it. */
export function drawingArea(windowWidth: number, windowHeight: number): PadSize {
  return {
    width: windowWidth * 0.8,
    height: Math.max(windowHeight - (windowWidth * 640) / 750, (windowWidth * 200) / 750),
  }
}

/** Space kept free above and below the card. */
export const CARD_MARGIN = 16
/** The least drawing height, however low the screen. */
export const MIN_DRAWING_HEIGHT = 60

/**
 * The drawing area on a screen of `room` px of height for the pad, whose card needs `rest` px for its
 * title, pledge and buttons: as `drawingArea`, but never so high that the buttons leave the screen
 * (a phone held sideways).
 */
export function fittedArea(windowWidth: number, windowHeight: number, room: number, rest: number): PadSize {
  const area = drawingArea(windowWidth, windowHeight)
  const fits = Math.max(MIN_DRAWING_HEIGHT, room - rest - 2 * CARD_MARGIN)
  return { width: area.width, height: Math.min(area.height, fits) }
}
