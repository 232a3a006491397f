// When a failed token refresh ends the session and when it only waits: the backend refusing the
// refresh token itself ends it; anything the network or a busy server causes does not.

import { isOkStatus } from './answerReaders';

/** Statuses with which the backend refuses the refresh token itself. */
const REFUSING_STATUSES: ReadonlySet<number> = new Set([400, 401, 403]);

/** How long one refresh may take before it counts as lost on the network. */
export const REFRESH_TIMEOUT_MS = 15_000;

/** The step of the first pause after a temporary failure; it doubles with each further one. */
export const REFRESH_RETRY_FIRST_MS = 1000;
/**
 * The longest step, and so the longest pause. Kept well inside the backend's grace for a
 * just-rotated refresh token, so that a refresh whose answer was lost is tried again while the
 * old token still answers.
 */
export const REFRESH_RETRY_MAX_MS = 16_000;

export type RefreshVerdict = 'accepted' | 'refused' | 'retryLater';

/** What a refresh answer's status means for the session. */
export function refreshVerdict(status: number): RefreshVerdict {
  if (isOkStatus(status)) return 'accepted';
  return REFUSING_STATUSES.has(status) ? 'refused' : 'retryLater';
}

/** A source of uniform random numbers in [0, 1). */
export type RandomSource = () => number;

/**
 * The pause before the next try after `failures` temporary failures in a row (1 or more): a
 * random point in the upper half of the doubling step, so that the clients an outage failed
 * together spread their tries instead of retrying in step, and none waits past the longest pause.
 */
export function refreshRetryPauseMs(failures: number, random: RandomSource = Math.random): number {
  const steps = Math.max(0, Math.floor(failures) - 1);
  const step = Math.min(REFRESH_RETRY_MAX_MS, REFRESH_RETRY_FIRST_MS * 2 ** Math.min(steps, 30));
  const share = Math.min(Math.max(random(), 0), 1);
  return Math.round(step / 2 + (step / 2) * share);
}
