import { withHours } from './timeText'

/** The normal-size player is the screen's width and 424/750 of it high. */
export const frameHeight = (screenWidth: number): number => Math.round((screenWidth * 424) / 750)

/** Where the normal-size slider starts: room for the longer time text from one hour on. */
export const sliderLeft = (duration: number): number => (withHours(duration) ? 150 : 120)

/** Room at the right of the normal-size slider for the full-screen button. */
const FULLSCREEN_BUTTON = 48
const EDGE = 16

export function sliderWidth(screenWidth: number, duration: number, fullscreenButton: boolean): number {
  return Math.max(0, screenWidth - sliderLeft(duration) - (fullscreenButton ? FULLSCREEN_BUTTON : EDGE))
}

/** The full-screen slider starts here; `lastDuration` takes the room at its right. */
export const FULL_SLIDER_LEFT = 260
const FULL_LAST_DURATION = 96

export const fullSliderWidth = (fullControlsWidth: number): number =>
  Math.max(0, fullControlsWidth - FULL_SLIDER_LEFT - FULL_LAST_DURATION)

export interface FullFrame {
  /** The landscape layer's size in px. */
  width: number
  height: number
  /** How far the layer is turned to stand landscape on a portrait window, in degrees. */
  direction: 0 | 90
}

/** A landscape layer over the window: as it is when the window is landscape, turned when portrait. */
export function fullScreenFrame(windowWidth: number, windowHeight: number): FullFrame {
  return windowWidth >= windowHeight
    ? { width: windowWidth, height: windowHeight, direction: 0 }
    : { width: windowHeight, height: windowWidth, direction: 90 }
}

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

/**
 * Where along the slider a touch at (x, y) on the screen falls, from 0 to 1. A layer turned by 90°
 * runs along the screen's y axis.
 */
export function sliderRatio(x: number, y: number, box: Box, direction: number): number {
  const ratio =
    direction === 90
      ? (y - box.top) / box.height
      : direction === -90
        ? (box.top + box.height - y) / box.height
        : (x - box.left) / box.width
  return Number.isFinite(ratio) ? Math.min(1, Math.max(0, ratio)) : 0
}

/** A point on the screen in the coordinates of the layer, turned by `direction` at the window's right edge. */
export function layerPoint(
  x: number,
  y: number,
  direction: number,
  windowWidth: number,
): { x: number; y: number } {
  return direction === 90 ? { x: y, y: windowWidth - x } : { x, y }
}
