/** Full-screen watermark place: somewhere inside the layer, clear of its edges. */
export function watermarkPlace(
  random: () => number,
  width: number,
  height: number,
  textWidth: number,
): { posX: number; posY: number } {
  const margin = 20
  const spanX = Math.max(0, width - textWidth - 2 * margin)
  const spanY = Math.max(0, height - 2 * margin - 24)
  return { posX: Math.round(margin + random() * spanX), posY: Math.round(margin + random() * spanY) }
}
