/** How many views each band stacks. */
export const MASK_LAYERS = 10

/** The darkness of one view, so that all of them stacked reach `opacity`. */
export function layerAlpha(opacity: number): number {
  return 1 - Math.pow(1 - opacity, 1 / MASK_LAYERS)
}

/** The darkness of `alphas` stacked over one another. */
export function stackedDarkness(alphas: number[]): number {
  return 1 - alphas.reduce((light, a) => light * (1 - a), 1)
}
