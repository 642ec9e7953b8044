/**
 * A loader that runs `load` on first use and shares its answer; a failed load is forgotten, so
 * the next call tries again (a chunk the host could not serve once is not lost for good).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}
