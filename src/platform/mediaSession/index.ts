/*
 * Gives callers one fixed controls object that forwards to a replaceable implementation, building
 * the web one on first use.
 */
import { createWebLockScreenControls } from './web';
import type { LockScreenControls } from './types';

export type { LockScreenControls, NowPlayingActions, NowPlayingMetadata } from './types';

let impl: LockScreenControls | null = null;
const current = (): LockScreenControls => (impl ??= createWebLockScreenControls());

/** The lock screen's playback controls. Tests swap the implementation with `installMediaSession`. */
export const lockScreenControls: LockScreenControls = {
  show: (metadata, actions) => current().show(metadata, actions),
  hide: () => current().hide(),
};

/**
 * After null, the next call builds a new web implementation.
 */
export function installMediaSession(next: LockScreenControls | null): void {
  impl = next;
}
