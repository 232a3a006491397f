// The end of every call until the backend has it. A call billed at the backend stays open there
// until its end arrives, so an end that fails is sent again, the same end with the same reason,
// on a bounded back-off; it is kept in the secure store meanwhile, so an app closed before the
// backend answered sends it at its next start-up.

import { deliverCallEnd, type CallBillingUpdate, type CallEndReason } from '../backend/api';
import { secureStore, type SecureStore } from '../platform/secureStore';

export const PENDING_CALL_ENDS_KEY = 'zorevi_pending_call_ends';
/** The wait before the first repeat; it doubles with each failure up to the longest wait. */
export const CALL_END_RETRY_FIRST_MS = 1000;
export const CALL_END_RETRY_LONGEST_MS = 30000;

export interface PendingCallEnd {
  callId: string;
  reason: CallEndReason;
}

/** Sends one end; resolves with the backend's answer, rejects when it is worth sending again. */
export type CallEndTransport = (callId: string, reason: CallEndReason) => Promise<CallBillingUpdate | null>;

export interface CallEndOutboxOptions {
  /** How ends go out; a sender may hand in its own for its ends. */
  transport?: CallEndTransport;
  store?: SecureStore;
  /** The backend's answer to an end, once it has one. */
  onAnswer?: (answer: CallBillingUpdate | null) => void;
  /** One attempt failed; the end will be sent again. */
  onFailure?: () => void;
}

const END_REASONS: ReadonlySet<string> = new Set<CallEndReason>([
  'hangup',
  'cancelled',
  'unavailable',
  'connect_failed',
  'talktime_exhausted',
  'disconnected',
  'closed',
]);

/** The kept ends as the store holds them; anything unreadable is dropped rather than sent. */
export function readPendingCallEnds(text: string | null): PendingCallEnd[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const ends: PendingCallEnd[] = [];
  for (const entry of parsed) {
    const { callId, reason } = (entry ?? {}) as Record<string, unknown>;
    if (typeof callId !== 'string' || callId === '' || typeof reason !== 'string') continue;
    if (!END_REASONS.has(reason) || ends.some((e) => e.callId === callId)) continue;
    ends.push({ callId, reason: reason as CallEndReason });
  }
  return ends;
}

/** The wait before repeat number `attempt` (1 for the first repeat). */
export function callEndRetryDelay(attempt: number): number {
  return Math.min(CALL_END_RETRY_LONGEST_MS, CALL_END_RETRY_FIRST_MS * 2 ** Math.max(0, attempt - 1));
}

export interface CallEndSendOptions {
  /** Nobody waits for this call's balance (a start answered after the screen closed). */
  quiet?: boolean;
  /** This end's own way out; the outbox's own when absent. */
  transport?: CallEndTransport;
}

interface Entry extends PendingCallEnd {
  /** Nobody waits for this call's balance: its answer is not applied. */
  quiet: boolean;
  transport: CallEndTransport;
  failures: number;
  timer: ReturnType<typeof setTimeout> | null;
  inFlight: boolean;
}

export class CallEndOutbox {
  private readonly entries = new Map<string, Entry>();
  private readonly transport: CallEndTransport;
  private readonly store: SecureStore;
  private writes: Promise<void> = Promise.resolve();
  private resumed = false;
  /** Raised by `forget`: an attempt already on its way must not bring its entry back. */
  private generation = 0;

  constructor(private readonly options: CallEndOutboxOptions = {}) {
    this.transport = options.transport ?? deliverCallEnd;
    this.store = options.store ?? secureStore;
  }

  /** The ends not yet answered, oldest first. */
  pending(): PendingCallEnd[] {
    return [...this.entries.values()].map(({ callId, reason }) => ({ callId, reason }));
  }

  /**
   * Ends the call at the backend. A call has one end: a second one for the same call id, while the
   * first is still on its way, changes nothing. Resolves when the first attempt is over, true when
   * it was delivered; repeats go on after a failed one.
   */
  send(callId: string, reason: CallEndReason, options: CallEndSendOptions = {}): Promise<boolean> {
    if (this.entries.has(callId)) return Promise.resolve(false);
    const { quiet = false, transport = this.transport } = options;
    this.entries.set(callId, { callId, reason, quiet, transport, failures: 0, timer: null, inFlight: false });
    // Kept while it goes, so a run that stops mid-request still has it.
    void this.persist();
    return this.attempt(callId);
  }

  /** The ends an earlier run could not deliver; runs once per process, later calls do nothing. */
  async resume(): Promise<void> {
    if (this.resumed) return;
    this.resumed = true;
    let text: string | null;
    try {
      text = await this.store.getItem(PENDING_CALL_ENDS_KEY);
    } catch (error) {
      console.warn('[CallScreen] Could not read the kept call ends:', error);
      return;
    }
    const kept = readPendingCallEnds(text);
    for (const end of kept) {
      if (this.entries.has(end.callId)) continue;
      console.log('[CallScreen] Sending a call end kept from an earlier run');
      this.entries.set(end.callId, {
        ...end,
        quiet: false,
        transport: this.transport,
        failures: 0,
        timer: null,
        inFlight: false,
      });
      void this.attempt(end.callId);
    }
  }

  /** Stops every repeat and drops what is kept: the user who made these calls has signed out. */
  forget(): Promise<void> {
    this.generation += 1;
    for (const entry of this.entries.values()) if (entry.timer !== null) clearTimeout(entry.timer);
    this.entries.clear();
    return this.persist();
  }

  /** Resolves once the store holds what is pending now. */
  settled(): Promise<void> {
    return this.writes;
  }

  /** One send; the request leaves at once, so an end goes out even when the page closes next. */
  private async attempt(callId: string): Promise<boolean> {
    const entry = this.entries.get(callId);
    if (!entry || entry.inFlight) return false;
    entry.timer = null;
    entry.inFlight = true;
    const generation = this.generation;
    let answer: CallBillingUpdate | null;
    try {
      answer = await entry.transport(entry.callId, entry.reason);
    } catch {
      entry.inFlight = false;
      if (generation !== this.generation || this.entries.get(callId) !== entry) return false;
      entry.failures += 1;
      const wait = callEndRetryDelay(entry.failures);
      console.warn('[CallScreen] Call end not delivered; sending it again', {
        attempt: entry.failures,
        wait,
      });
      entry.timer = setTimeout(() => void this.attempt(callId), wait);
      if (!entry.quiet) this.options.onFailure?.();
      return false;
    }
    entry.inFlight = false;
    if (generation !== this.generation) return true;
    if (this.entries.get(callId) === entry) {
      this.entries.delete(callId);
      void this.persist();
    }
    if (!entry.quiet) this.options.onAnswer?.(answer);
    return true;
  }

  private persist(): Promise<void> {
    this.writes = this.writes.then(async () => {
      const ends = this.pending();
      try {
        if (ends.length === 0) await this.store.deleteItem(PENDING_CALL_ENDS_KEY);
        else await this.store.setItem(PENDING_CALL_ENDS_KEY, JSON.stringify(ends));
      } catch (error) {
        // The ends still go out from memory; only a restart in between would lose them.
        console.warn('[CallScreen] Could not keep the pending call ends:', error);
      }
    });
    return this.writes;
  }
}
