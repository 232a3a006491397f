// Code chunks fetched on demand. A chunk a screen asks for: one fetch at a time, the module kept
// once it is in, and a failed fetch forgotten, so that the next ask tries again. A chunk that
// start-up work waits for: a failed load (a dropped network, a chunk not yet on the server) is
// logged under the caller's tag and tried again, waiting longer each time, so the work starts late
// instead of failing, and no failure reaches the app.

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

/** The first retry after a failed load; each further one waits twice as long, up to the cap. */
export const CHUNK_RETRY_FIRST_MS = 1000;
export const CHUNK_RETRY_MAX_MS = 30_000;

/** Resolves with the loaded module once a try succeeds; never rejects. */
export async function loadChunkRetrying<T>(label: string, load: () => Promise<T>): Promise<T> {
  let wait = CHUNK_RETRY_FIRST_MS;
  for (;;) {
    try {
      return await load();
    } catch (error) {
      console.warn(`${label}; trying again in ${wait} ms`, error instanceof Error ? error.message : error);
    }
    await new Promise((resolve) => setTimeout(resolve, wait));
    wait = Math.min(wait * 2, CHUNK_RETRY_MAX_MS);
  }
}
