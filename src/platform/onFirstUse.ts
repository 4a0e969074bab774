/**
 * Loads a module on its first use and keeps it; a load that fails is forgotten, so that the next use
 * tries again (once the network is back).
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    }))
}

/**
 * A call whose code is loaded on its first use (with `load`, made by `onFirstUse`); while the code
 * cannot be loaded, the call answers with `failed(error)`.
 */
export function callOnFirstUse<Code, Args extends unknown[], Result>(
  load: () => Promise<Code>,
  call: (code: Code, ...args: Args) => Result | Promise<Result>,
  failed: (error: unknown) => Result,
): (...args: Args) => Promise<Result> {
  return (...args) => load().then((code) => call(code, ...args), failed)
}
