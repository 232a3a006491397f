// Injected failures: HTTP rules that delay or fail "/api" routes, and socket hooks that refuse
// handshakes or cut live connections, so tests can drive the app's error and retry paths.

import type { Server as SocketIoServer, Namespace } from 'socket.io';
import { isFiniteNumber, isFilledText, isRecord } from './validators';

export interface FaultRule {
  /** Upper-case method to match; any method when absent. */
  method?: string;
  /** Exact path, or a prefix ending in "*"; a path without "/api" is taken relative to it. */
  path: string;
  /** Answer with this status instead of running the route. */
  status?: number;
  /** Wait this long before answering (or before running the route when no status is given). */
  delayMs?: number;
  /** How many matching requests the rule serves; always when absent. */
  times?: number;
  /** Body of the injected answer; a short detail object when absent. */
  body?: unknown;
  /**
   * Run the route, then cut the connection instead of answering: an answer lost in transit after
   * the server acted on the request. Not together with `status`.
   */
  drop?: boolean;
}

interface ActiveRule extends FaultRule {
  remaining: number;
}

const MAX_DELAY_MS = 60_000;

/** Parses a rule sent over the control API; gives an error text for a rule that cannot work. */
export function parseFaultRule(input: unknown): FaultRule | string {
  if (!isRecord(input)) return 'A fault needs a JSON object body';
  const raw = input;
  if (!isFilledText(raw.path)) return 'A fault needs a path';
  const rule: FaultRule = { path: normalizeFaultPath(raw.path.trim()) };
  if (raw.method !== undefined) {
    if (!isFilledText(raw.method)) return 'method must be a text';
    rule.method = raw.method.trim().toUpperCase();
  }
  if (raw.status !== undefined) {
    if (!Number.isInteger(raw.status) || (raw.status as number) < 100 || (raw.status as number) > 599) {
      return 'status must be an HTTP status code';
    }
    rule.status = raw.status as number;
  }
  if (raw.delayMs !== undefined) {
    const d = raw.delayMs;
    if (!isFiniteNumber(d) || d < 0 || d > MAX_DELAY_MS) {
      return `delayMs must be between 0 and ${MAX_DELAY_MS}`;
    }
    rule.delayMs = d;
  }
  if (raw.times !== undefined) {
    if (!Number.isInteger(raw.times) || (raw.times as number) < 1)
      return 'times must be a positive whole number';
    rule.times = raw.times as number;
  }
  if (raw.body !== undefined) rule.body = raw.body;
  if (raw.drop !== undefined) {
    if (typeof raw.drop !== 'boolean') return 'drop must be true or false';
    if (raw.drop && rule.status !== undefined) return 'drop and status do not go together';
    if (raw.drop) rule.drop = true;
  }
  if (rule.status === undefined && rule.delayMs === undefined && !rule.drop)
    return 'A fault needs a status, a delayMs or a drop';
  return rule;
}

export function normalizeFaultPath(path: string): string {
  if (path === '*') return '/api/*';
  const withSlash = path.startsWith('/') ? path : `/${path}`;
  return withSlash === '/api' || withSlash.startsWith('/api/') ? withSlash : `/api${withSlash}`;
}

export function faultMatches(rule: FaultRule, method: string, path: string): boolean {
  if (rule.method !== undefined && rule.method !== method.toUpperCase()) return false;
  if (rule.path.endsWith('*')) return path.startsWith(rule.path.slice(0, -1));
  return path === rule.path;
}

/** The HTTP fault rules; the first live rule that matches a request serves it (rules never combine). */
export class FaultTable {
  private rules: ActiveRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push({ ...rule, remaining: rule.times ?? Number.POSITIVE_INFINITY });
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map(({ remaining: _r, ...rule }) => rule);
  }

  /** Finds the rule for a request and uses up one of its times. */
  take(method: string, path: string): FaultRule | null {
    const index = this.rules.findIndex((r) => faultMatches(r, method, path));
    if (index < 0) return null;
    const rule = this.rules[index] as ActiveRule;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules.splice(index, 1);
    const { remaining: _r, ...out } = rule;
    return out;
  }
}

/** Socket faults the chat routes and tests reach through the context. */
export interface SocketFaults {
  /** Refuses the next n handshakes on any namespace with a connection error. */
  refuseNextSocketConnections(n: number): void;
  /** Cuts every connection of the "/chat" namespace, as a lost network would. */
  dropSockets(): void;
  /**
   * Leaves every connection of the "/chat" namespace open but carrying nothing either way, while
   * the transport's heartbeat goes on: a half-open link only the client's own patience can tell.
   */
  halfOpenSockets(): void;
  /** Handshakes still to be refused. */
  pendingRefusals(): number;
}

export interface DevFaults extends SocketFaults {
  readonly http: FaultTable;
  reset(): void;
}

export function createDevFaults(io: SocketIoServer): DevFaults {
  const http = new FaultTable();
  let refusals = 0;

  // Connections left half open: their incoming events go nowhere, and so does what is sent.
  const silenced = new WeakSet<object>();
  const guard = (nsp: Namespace) => {
    nsp.use((_socket, next) => {
      if (refusals > 0) {
        refusals -= 1;
        next(new Error('Connection refused by the devserver'));
        return;
      }
      next();
    });
    nsp.on('connection', (socket) => {
      socket.use((_packet, next) => {
        if (!silenced.has(socket.conn)) next();
      });
    });
  };
  // Namespaces made later (the chat routes create "/chat") get the guard as they appear.
  for (const nsp of io._nsps.values()) guard(nsp);
  io.on('new_namespace', guard);

  return {
    http,
    refuseNextSocketConnections(n: number) {
      refusals = Math.max(0, Math.floor(n));
    },
    dropSockets() {
      // Closing the transport without a disconnect packet looks like a lost network to the
      // client, which then reconnects by itself (a server disconnect would stop it retrying).
      for (const socket of io.of('/chat').sockets.values()) socket.conn.close();
    },
    halfOpenSockets() {
      for (const socket of io.of('/chat').sockets.values()) {
        const conn = socket.conn;
        silenced.add(conn);
        // Packets the server writes vanish; the transport's own pings still flow.
        conn.write = () => conn;
      }
    },
    pendingRefusals: () => refusals,
    reset() {
      http.clear();
      refusals = 0;
    },
  };
}
