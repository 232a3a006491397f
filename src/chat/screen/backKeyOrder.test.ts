import { describe, expect, it } from 'vitest';
import { backKeyStep } from './backKeyOrder';

describe('chat screen back key', () => {
  it.each([
    [{ exitOpen: true, menuOpen: true, callOpen: true, overlayCount: 2 }, 'close-exit'],
    [{ exitOpen: false, menuOpen: true, callOpen: true, overlayCount: 2 }, 'close-menu'],
    [{ exitOpen: false, menuOpen: false, callOpen: true, overlayCount: 2 }, 'close-call'],
    [{ exitOpen: false, menuOpen: false, callOpen: false, overlayCount: 1 }, 'pop-overlay'],
    [{ exitOpen: false, menuOpen: false, callOpen: false, overlayCount: 0 }, 'open-exit'],
  ] as const)('%j: %s', (scene, step) => {
    expect(backKeyStep(scene)).toBe(step);
  });
});
