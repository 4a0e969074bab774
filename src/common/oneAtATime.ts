/** The action, ignoring calls while an earlier one is still under way (a second tap opens or asks nothing more). */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => Promise<unknown> | undefined) {
  let busy = false
  return (...args: A): void => {
    if (busy) return
    busy = true
    void Promise.resolve(action(...args))
      .catch(() => {})
      .finally(() => (busy = false))
  }
}
