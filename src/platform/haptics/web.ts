import type { HapticCall, Haptics } from './types';

export interface WebHaptics extends Haptics {
  /** The latest calls, oldest first (bounded), for tests that look at the page. */
  readonly calls: readonly HapticCall[];
}

const KEEP_CALLS = 50;

// Vibration patterns in ms; the web has no tap engine, so these only approximate the phone's feel.
const PATTERNS: Record<'light' | 'medium' | 'soft' | 'selection' | 'notificationSuccess', number | number[]> =
  {
    light: 10,
    medium: 20,
    soft: 6,
    selection: 4,
    notificationSuccess: [12, 60, 18],
  };

export function createWebHaptics(
  vibrate: ((pattern: number | number[]) => boolean) | null = pageVibrate(),
): WebHaptics {
  const calls: HapticCall[] = [];
  const play = (call: HapticCall, pattern: number | number[]) => {
    calls.push(call);
    if (calls.length > KEEP_CALLS) calls.splice(0, calls.length - KEEP_CALLS);
    try {
      // Browsers refuse vibration before the first user gesture; that is no failure of the cue.
      vibrate?.(pattern);
    } catch {
      // ignored: a missing haptic never fails its caller
    }
  };
  return {
    calls,
    async impact(style) {
      play({ kind: 'impact', style }, PATTERNS[style]);
    },
    async selection() {
      play({ kind: 'selection' }, PATTERNS.selection);
    },
    async notificationSuccess() {
      play({ kind: 'notificationSuccess' }, PATTERNS.notificationSuccess);
    },
  };
}

function pageVibrate(): ((pattern: number | number[]) => boolean) | null {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return nav && typeof nav.vibrate === 'function' ? (pattern) => nav.vibrate(pattern) : null;
}
