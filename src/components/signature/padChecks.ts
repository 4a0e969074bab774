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
