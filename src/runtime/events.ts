/**
 * Keeps one module-wide map from event name to a set of listeners, so adding the same function
 * twice under a name registers it once. Emitting calls them synchronously in the order added.
 */
type Listener = (...args: unknown[]) => void

const listeners = new Map<string, Set<Listener>>()

/** App-wide events between pages and their popup windows. */
export function $on(name: string, fn: Listener): () => void {
  if (!listeners.has(name)) listeners.set(name, new Set())
  listeners.get(name)!.add(fn)
  return () => $off(name, fn)
}

export function $once(name: string, fn: Listener): void {
  const off = $on(name, (...args) => {
    // Unsubscribes first, so an emit from inside `fn` cannot run it again.
    off()
    fn(...args)
  })
}

export function $off(name: string, fn?: Listener): void {
  if (fn) listeners.get(name)?.delete(fn)
  else listeners.delete(name)
}

export function $emit(name: string, ...args: unknown[]): void {
  // Iterates over a copy, so listeners may be added or removed during the emit.
  for (const fn of [...(listeners.get(name) ?? [])]) fn(...args)
}
