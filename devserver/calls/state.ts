// Each user's call history on one devserver. Call start, billing and the media room are not
// served yet; only the history the timeline shows.

import { isoOrNull } from '../core/validators';

export interface DevCallRow {
  id: string;
  direction: 'incoming' | 'outgoing';
  channel: 'phone' | 'web';
  status: string;
  duration_seconds: number;
  end_reason: string | null;
  started_at: string | null;
  ended_at: string | null;
  created_at: string;
}

const MAX_CALLS_PER_USER = 200;

export class DevCalls {
  private readonly historyByUser = new Map<number, DevCallRow[]>();
  private nextCallNumber = 1;

  /** Adds a call read from a dev control body; fields it lacks or cannot read get defaults. */
  addToHistory(userId: number, value: Record<string, unknown>): DevCallRow {
    const createdAt = isoOrNull(value.created_at) ?? new Date().toISOString();
    const duration = Number(value.duration_seconds);
    const call: DevCallRow = {
      id: `call_${this.nextCallNumber++}`,
      direction: value.direction === 'incoming' ? 'incoming' : 'outgoing',
      channel: value.channel === 'phone' ? 'phone' : 'web',
      status: typeof value.status === 'string' && value.status !== '' ? value.status : 'completed',
      duration_seconds: Number.isFinite(duration) && duration >= 0 ? Math.round(duration) : 0,
      end_reason: typeof value.end_reason === 'string' ? value.end_reason : null,
      started_at: isoOrNull(value.started_at) ?? createdAt,
      ended_at: isoOrNull(value.ended_at),
      created_at: createdAt,
    };
    const list = this.historyByUser.get(userId) ?? [];
    list.push(call);
    if (list.length > MAX_CALLS_PER_USER) list.splice(0, list.length - MAX_CALLS_PER_USER);
    this.historyByUser.set(userId, list);
    return call;
  }

  /** The user's newest `limit` calls, newest first. */
  history(userId: number, limit: number): DevCallRow[] {
    return (this.historyByUser.get(userId) ?? []).slice(-limit).reverse();
  }

  reset(): void {
    this.historyByUser.clear();
    this.nextCallNumber = 1;
  }
}
