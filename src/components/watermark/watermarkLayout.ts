export type WatermarkType = 'fixation' | 'follow'

/**
 * Above every popup and dialog of the marked page: Vant gives each popup it opens a z-index
 * counting up from 2000, so the mark sits far beyond what a session can reach.
 */
export const WATERMARK_Z_INDEX = 2147483000

/** Where the overlay lies: fixed to the screen and wider than it, or within the page at its width. */
export function placement(type: WatermarkType, screenWidth: number, height: string): Record<string, string> {
  return type === 'follow'
    ? { position: 'absolute', top: '0', left: '0', width: '100%', height }
    : { position: 'fixed', top: '0', left: '0', width: `${screenWidth * 1.5}px`, height }
}

/** No picture for an empty logo or "none". */
export const hasLogo = (logo: string) => logo !== '' && logo !== 'none'

/** The logo's side and the lines' indent, in em, for a tile of `lines` lines. */
export function logoBox(size: number, lines: number): { side: number; indent: number } {
  return { side: size * lines, indent: size * lines + 0.2 }
}
