/** The slide a sideways strip scrolled to `offset` shows most of, each slide `width` wide. */
export function slideAt(offset: number, width: number, count: number): number {
  if (width <= 0) return 0
  return Math.min(count - 1, Math.max(0, Math.round(offset / width)))
}
