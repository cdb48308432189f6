/**
 * A facility whose code is fetched when it is first used: one fetch at a time is shared, its
 * result kept, and a failed fetch forgotten so that the next use tries again.
 */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () => {
    loaded ??= load().catch((error: unknown) => {
      loaded = null;
      throw error;
    });
    return loaded;
  };
}
