const running = new Set<Promise<unknown>>()

/**
 * Code fetched on first use: every caller shares one load, and a load that failed (offline) is tried again
 * by the next caller instead of failing for good.
 */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () => {
    if (loading) return loading
    const started = load()
    loading = started.catch((error: unknown) => {
      loading = undefined
      throw error
    })
    running.add(started)
    const done = () => void running.delete(started)
    started.then(done, done)
    return loading
  }
}

/** Settles once every load under way has (the test kit waits for code as it waits for moves). */
export function whenOnDemandLoaded(): Promise<unknown> {
  return Promise.allSettled([...running])
}
