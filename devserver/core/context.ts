import type { Server as SocketIoServer } from 'socket.io';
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

/** What every route module is given: the router, the socket server, and the shared life cycle. */
export interface DevContext {
  readonly options: DevServerOptions;
  readonly router: Router;
  readonly io: SocketIoServer;
  /** Origin the server is reachable at, e.g. "http://127.0.0.1:8787"; known once listening. */
  origin(): string;
  /** Registers state to drop on "/__dev/reset". */
  onReset(fn: () => void): void;
  reset(): void;
  /** Developer-facing console line (never a token; codes only in the dev console, by design). */
  devLog(line: string): void;
  /** Recorded requests, oldest first; Authorization values only as fingerprints. */
  readonly requests: RecordedRequest[];
  /** Injected HTTP and socket faults; cleared on reset. */
  readonly faults: DevFaults;
  /** The build settings that point an app at this server (its origin and CDN stand-in). */
  clientSettings(): Record<string, string>;
}
