import type { TickStatus } from '../chatTypes';

export const TICK_RANK: Readonly<Record<TickStatus, number>> = {
  failed: -1,
  sending: 0,
  sent: 1,
  delivered: 2,
  read: 3,
};

/** Rank of a tick; no tick ranks below every tick. */
export function tickRank(tick: TickStatus | undefined): number {
  return tick === undefined ? -2 : TICK_RANK[tick];
}

/** The higher of two ticks (either may be absent). */
export function higherTick(a: TickStatus | undefined, b: TickStatus | undefined): TickStatus | undefined {
  return tickRank(b) > tickRank(a) ? b : a;
}

export function isTickStatus(value: unknown): value is TickStatus {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(TICK_RANK, value);
}
