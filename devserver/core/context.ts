import type { Server as SocketIoServer } from 'socket.io';
import type { DevDomains } from '../domains';
import type { DevFaults } from './faults';
import type { Router } from './router';

export interface DevServerOptions {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  /** Seed of the scripted persona and of any random choice the server makes. */
  seed: number;
  /** Print one-time codes and other developer hints to the console. */
  verbose: boolean;
  /** A built app (Vite output) to serve at "/" with this server's settings injected. */
  appDir?: string;
  /** Folder the CDN stand-in serves; generated when missing or stale. */
  mediaDir?: string;
  /** Further build settings (without the VITE_ prefix) for the served app, e.g. a feature flag. */
  appSettings?: Record<string, string>;
  /**
   * Pages besides the server's own that may call it from a browser, e.g. the Vite dev server
   * under `npm start` ("http://127.0.0.1:5173"); more can be allowed once running.
   */
  allowedOrigins?: string[];
  /** How long a rotated refresh token still answers (ms), so a lost refresh answer ends no session. */
  refreshGraceMs: number;
}

export interface RecordedRequest {
  at: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  status: number;
  /** Answered by an injected fault instead of its route. */
  fault?: true;
}

/** What every domain is given: the router, the socket server, the other domains and the life cycle. */
export interface DevContext {
  readonly options: DevServerOptions;
  readonly router: Router;
  readonly io: SocketIoServer;
  /** Every domain's state on this server. */
  readonly domains: DevDomains;
  /** Origin the server is reachable at, e.g. "http://127.0.0.1:8787"; known once listening. */
  origin(): string;
  /** Back to a fresh server ("/__dev/reset"): requests, faults and every domain's state. */
  reset(): void;
  /** Developer-facing console line (never a token; codes only in the dev console, by design). */
  devLog(line: string): void;
  /** Recorded requests, oldest first; secrets in them only as fingerprints. */
  readonly requests: RecordedRequest[];
  /** Injected HTTP and socket faults; cleared on reset. */
  readonly faults: DevFaults;
  /** The build settings that point an app at this server (its origin and CDN stand-in). */
  clientSettings(): Record<string, string>;
  /** Aborted when the server closes: whatever the server still waits for stops with it. */
  readonly closing: AbortSignal;
  /** Waits on the server's behalf; rejects once the server closes, so no timer outlives it. */
  sleep(ms: number): Promise<void>;
}
