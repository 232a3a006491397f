// Loading a chunk that start-up work waits for: a failed load (a dropped network, a chunk not yet
// on the server) is logged under the caller's tag and tried again, waiting longer each time, so
// the work starts late instead of failing, and no failure reaches the app.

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
