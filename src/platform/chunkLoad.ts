// A code chunk fetched on demand: one fetch at a time, the module kept once it is in, and a
// failed fetch forgotten, so that the next ask tries again.

export interface ChunkLoad<T> {
  /** Starts the fetch, or joins the one running. */
  fetch(): Promise<T>;
  /** The module once it is in, else null. */
  loaded(): T | null;
}

export function chunkLoad<T>(load: () => Promise<T>): ChunkLoad<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    fetch() {
      loading ??= load().then(
        (value) => {
          loaded = value;
          return value;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => loaded,
  };
}
