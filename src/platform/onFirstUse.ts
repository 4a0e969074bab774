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
