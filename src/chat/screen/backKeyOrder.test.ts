import { describe, expect, it } from 'vitest';
import { backKeyStep } from './backKeyOrder';

describe('chat screen back key', () => {
  it.each([
    [
      { announcementShown: true, exitOpen: true, menuOpen: true, callOpen: true, overlayCount: 2 },
      'dismiss-announcement',
    ],
    [
      { announcementShown: true, exitOpen: false, menuOpen: false, callOpen: false, overlayCount: 0 },
      'dismiss-announcement',
    ],
    [
      { announcementShown: false, exitOpen: true, menuOpen: true, callOpen: true, overlayCount: 2 },
      'close-exit',
    ],
    [
      { announcementShown: false, exitOpen: false, menuOpen: true, callOpen: true, overlayCount: 2 },
      'close-menu',
    ],
    [
      { announcementShown: false, exitOpen: false, menuOpen: false, callOpen: true, overlayCount: 2 },
      'close-call',
    ],
    [
      { announcementShown: false, exitOpen: false, menuOpen: false, callOpen: false, overlayCount: 1 },
      'pop-overlay',
    ],
    [
      { announcementShown: false, exitOpen: false, menuOpen: false, callOpen: false, overlayCount: 0 },
      'open-exit',
    ],
  ] as const)('%j: %s', (scene, step) => {
    expect(backKeyStep(scene)).toBe(step);
  });
});
