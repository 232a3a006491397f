/*
 * Shares one haptics implementation, built at first use and looked up again at call time, so a
 * swap takes effect for existing importers.
 */
import { createWebHaptics } from './web';
import type { Haptics } from './types';

export type { HapticCall, Haptics, ImpactStyle } from './types';

let impl: Haptics | null = null;
const current = (): Haptics => (impl ??= createWebHaptics());

/** The phone's haptic engine. Tests swap the implementation with `installHaptics`. */
export const haptics: Haptics = {
  impact: (style) => current().impact(style),
  selection: () => current().selection(),
  notificationSuccess: () => current().notificationSuccess(),
};

/**
 * Null discards the current implementation; the next cue builds a new web one.
 */
export function installHaptics(next: Haptics | null): void {
  impl = next;
}
