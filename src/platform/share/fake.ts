/*
 * Records what was shared, then answers with the outcome set at that moment, so a test can change
 * it between shares.
 */
import type { ShareContent, ShareOutcome, ShareSheet } from './types';

export interface FakeShareSheet extends ShareSheet {
  readonly shared: ShareContent[];
  /** What the next shares answer; an Error makes them reject. */
  outcome: ShareOutcome | Error;
}

export function createFakeShareSheet(outcome: ShareOutcome | Error = 'shared'): FakeShareSheet {
  const fake: FakeShareSheet = {
    shared: [],
    outcome,
    async share(content) {
      // Recorded before the outcome is applied, so a rejected share is listed too.
      fake.shared.push({ ...content });
      if (fake.outcome instanceof Error) throw fake.outcome;
      return fake.outcome;
    },
  };
  return fake;
}
