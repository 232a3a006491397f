// The pages that may call this server from a browser: its own origin and the app's dev server.
// Any other page open in the same browser gets no CORS answer, and no answer at all from the
// control API, which hands out one-time codes and recorded requests.

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost'];

/** "http://127.0.0.1:5173/" and "http://localhost:5173" name the same page on this machine. */
function spellings(origin: string): string[] {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return [];
  }
  if (!LOOPBACK_NAMES.includes(url.hostname)) return [url.origin];
  return LOOPBACK_NAMES.map((name) => `${url.protocol}//${name}${url.port === '' ? '' : `:${url.port}`}`);
}

export class AllowedOrigins {
  private readonly origins = new Set<string>();

  constructor(origins: readonly string[] = []) {
    for (const origin of origins) this.allow(origin);
  }

  allow(origin: string): void {
    for (const spelling of spellings(origin)) this.origins.add(spelling);
  }

  /** Whether a request's Origin header names an allowed page; a request without one passes. */
  admits(origin: string | undefined): boolean {
    return origin === undefined || this.origins.has(origin);
  }

  /** Whether the Origin header names an allowed page (CORS answers go to these only). */
  has(origin: string | undefined): origin is string {
    return origin !== undefined && this.origins.has(origin);
  }
}
