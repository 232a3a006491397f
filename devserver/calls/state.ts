// Each user's calls on one devserver: the billed calls the app starts, their talk time billed
// against the talk-time domain, the stand-in media room's settings, and the call history the
// timeline shows.

import { randomBytes } from 'node:crypto';
import type { DevContext } from '../core/context';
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

/** How the stand-in room answers a page that joins: it lets it in, refuses it, or never answers. */
export type RoomMode = 'open' | 'refuse' | 'hang';
/** The simulated agent: answers the user, stays silent, or stays thinking (nudges it always answers). */
export type AgentMode = 'normal' | 'silent' | 'thinking';

export interface RoomSettings {
  room: RoomMode;
  agent: AgentMode;
}

const DEFAULT_ROOM_SETTINGS: RoomSettings = { room: 'open', agent: 'normal' };

/** The app's billing heartbeat period; a call silent for two of them is over. */
export const HEARTBEAT_PERIOD_MS = 15_000;
export const LOST_AFTER_MS = 2 * HEARTBEAT_PERIOD_MS;
/** How long an exhausted call may still end itself (the app's own end opens its sheet) before the backend ends it. */
export const EXHAUSTED_GRACE_MS = 5_000;
/** The backend's own reason for a call whose app went silent. */
export const LOST_END_REASON = 'heartbeat_lost';
/** The backend's reason for a call ended by the same user's next start. */
export const SUPERSEDED_END_REASON = 'superseded';

export interface DevLiveCall {
  id: string;
  userId: number;
  /** The room token handed out with the start; the stand-in room checks it. */
  roomToken: string;
  direction: 'incoming' | 'outgoing';
  inviteId: string | null;
  createdAt: number;
  /** When the agent first spoke (the speaking report): talk time is billed from then. */
  talkStartedAt: number | null;
  /** Up to when talk time has been billed. */
  billedUntil: number | null;
  billedSeconds: number;
  heartbeats: number;
  /** The last sign of life from the app (start, speaking report, heartbeat), on the billing clock. */
  lastSignOfLifeAt: number;
  /** The same moment on the wall clock: silence is measured in real time, whatever the billing clock does. */
  lastSignOfLifeWallAt: number;
  /** When the balance was first seen used up (wall clock); null while it lasts. */
  exhaustedSeenWallAt: number | null;
  endedAt: number | null;
  endReason: string | null;
  roomJoined: boolean;
  agentState: string;
  /** Data-channel messages from the page, as text. */
  received: { topic: string; text: string }[];
}

const MAX_CALLS_PER_USER = 200;

export class DevCalls {
  private readonly historyByUser = new Map<number, DevCallRow[]>();
  private readonly live = new Map<string, DevLiveCall>();
  private nextCallNumber = 1;
  private clockOffsetMs = 0;
  settings: RoomSettings = { ...DEFAULT_ROOM_SETTINGS };

  constructor(private readonly ctx: DevContext) {}

  /** The billing clock: the wall clock, moved ahead by the dev control. */
  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  advanceClock(ms: number): void {
    this.clockOffsetMs += Math.max(0, ms);
  }

  start(userId: number, direction: DevLiveCall['direction'], inviteId: string | null): DevLiveCall {
    const call: DevLiveCall = {
      id: `call_${this.nextCallNumber++}`,
      userId,
      roomToken: randomBytes(24).toString('base64url'),
      direction,
      inviteId,
      createdAt: this.now(),
      talkStartedAt: null,
      billedUntil: null,
      billedSeconds: 0,
      heartbeats: 0,
      lastSignOfLifeAt: this.now(),
      lastSignOfLifeWallAt: Date.now(),
      exhaustedSeenWallAt: null,
      endedAt: null,
      endReason: null,
      roomJoined: false,
      agentState: 'initializing',
      received: [],
    };
    this.live.set(call.id, call);
    return call;
  }

  byId(id: string): DevLiveCall | undefined {
    return this.live.get(id);
  }

  byRoomToken(token: string): DevLiveCall | undefined {
    for (const call of this.live.values()) if (call.roomToken === token) return call;
    return undefined;
  }

  latestOf(userId: number): DevLiveCall | undefined {
    return [...this.live.values()].filter((c) => c.userId === userId).at(-1);
  }

  /** Starts the talk-time clock at the agent's first words; later reports change nothing. */
  markTalking(call: DevLiveCall): void {
    if (call.talkStartedAt !== null || call.endedAt !== null) return;
    call.talkStartedAt = this.now();
    call.billedUntil = call.talkStartedAt;
  }

  /** The app spoke up for this call (its start, speaking report or heartbeat). */
  signOfLife(call: DevLiveCall): void {
    call.lastSignOfLifeAt = this.now();
    call.lastSignOfLifeWallAt = Date.now();
  }

  /** Bills the whole seconds talked since the last bill up to `until`, no more than the balance holds. */
  bill(call: DevLiveCall, until: number = this.now()): number {
    const { talkTime } = this.ctx.domains;
    if (call.billedUntil === null || call.endedAt !== null) return talkTime.balanceOf(call.userId);
    const seconds = Math.floor((until - call.billedUntil) / 1000);
    if (seconds > 0) {
      const before = talkTime.balanceOf(call.userId);
      const after = talkTime.debit(call.userId, seconds);
      call.billedSeconds += before - after;
      call.billedUntil += seconds * 1000;
    }
    return talkTime.balanceOf(call.userId);
  }

  /**
   * One call per user, so two never draw on one balance: a new start ends the user's open calls,
   * billed up to their last sign of life. Gives the calls it ended, whose rooms the caller closes.
   */
  endOpenCallsOf(userId: number): DevLiveCall[] {
    const open = [...this.live.values()].filter((c) => c.userId === userId && c.endedAt === null);
    for (const call of open) this.end(call, SUPERSEDED_END_REASON, call.lastSignOfLifeAt);
    return open;
  }

  /**
   * Ends what the app cannot: a call silent for two heartbeat periods, billed up to its last sign
   * of life, and a call whose balance ran out, once the app had its grace to end it itself. Gives
   * the calls it ended, whose rooms the caller closes.
   */
  sweep(): DevLiveCall[] {
    const { talkTime } = this.ctx.domains;
    const wall = Date.now();
    const ended: DevLiveCall[] = [];
    for (const call of this.live.values()) {
      if (call.endedAt !== null) continue;
      const lost = wall - call.lastSignOfLifeWallAt >= LOST_AFTER_MS;
      if (lost) {
        const balance = this.bill(call, call.lastSignOfLifeAt);
        const exhausted = call.talkStartedAt !== null && balance <= 0;
        this.end(call, exhausted ? 'talktime_exhausted' : LOST_END_REASON, call.lastSignOfLifeAt);
        ended.push(call);
        continue;
      }
      if (call.billedUntil === null) continue;
      const unbilled = Math.floor((this.now() - call.billedUntil) / 1000);
      if (unbilled < talkTime.balanceOf(call.userId)) continue;
      call.exhaustedSeenWallAt ??= wall;
      if (wall - call.exhaustedSeenWallAt < EXHAUSTED_GRACE_MS) continue;
      this.end(call, 'talktime_exhausted');
      ended.push(call);
    }
    return ended;
  }

  /** Ends the call once (a later end changes nothing) and puts it in the history. */
  end(call: DevLiveCall, reason: string, billUntil: number = this.now()): void {
    if (call.endedAt !== null) return;
    this.bill(call, billUntil);
    call.endedAt = billUntil;
    call.endReason = reason;
    const talked = call.talkStartedAt !== null;
    this.pushRow(call.userId, {
      id: call.id,
      direction: call.direction,
      channel: 'web',
      status: talked ? 'completed' : call.direction === 'incoming' ? 'missed' : 'failed',
      duration_seconds: call.billedSeconds,
      end_reason: reason,
      started_at: new Date(call.talkStartedAt ?? call.createdAt).toISOString(),
      ended_at: new Date(call.endedAt).toISOString(),
      created_at: new Date(call.createdAt).toISOString(),
    });
  }

  /** Adds a call read from a dev control body; fields it lacks or cannot read get defaults. */
  addToHistory(userId: number, value: Record<string, unknown>): DevCallRow {
    const createdAt = isoOrNull(value.created_at) ?? new Date().toISOString();
    const duration = Number(value.duration_seconds);
    return this.pushRow(userId, {
      id: `call_${this.nextCallNumber++}`,
      direction: value.direction === 'incoming' ? 'incoming' : 'outgoing',
      channel: value.channel === 'phone' ? 'phone' : 'web',
      status: typeof value.status === 'string' && value.status !== '' ? value.status : 'completed',
      duration_seconds: Number.isFinite(duration) && duration >= 0 ? Math.round(duration) : 0,
      end_reason: typeof value.end_reason === 'string' ? value.end_reason : null,
      started_at: isoOrNull(value.started_at) ?? createdAt,
      ended_at: isoOrNull(value.ended_at),
      created_at: createdAt,
    });
  }

  private pushRow(userId: number, row: DevCallRow): DevCallRow {
    const list = this.historyByUser.get(userId) ?? [];
    list.push(row);
    if (list.length > MAX_CALLS_PER_USER) list.splice(0, list.length - MAX_CALLS_PER_USER);
    this.historyByUser.set(userId, list);
    return row;
  }

  /** The user's newest `limit` calls, newest first. */
  history(userId: number, limit: number): DevCallRow[] {
    return (this.historyByUser.get(userId) ?? []).slice(-limit).reverse();
  }

  reset(): void {
    this.historyByUser.clear();
    this.live.clear();
    this.nextCallNumber = 1;
    this.clockOffsetMs = 0;
    this.settings = { ...DEFAULT_ROOM_SETTINGS };
  }
}
