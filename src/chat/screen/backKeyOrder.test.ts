/*
 * Pins which open thing the back key deals with first on the chat screen. A table lists scenes
 * with the single step each must give, and rows with several things open show which one wins.
 */
import { describe, expect, it } from 'vitest';
import { backKeyStep, type BackKeyScene, type BackKeyStep } from './backKeyOrder';

const nothing: BackKeyScene = {
  announcementShown: false,
  exitOpen: false,
  menuOpen: false,
  callOpen: false,
  overlayCount: 0,
};

describe('chat screen back key', () => {
  // A row names only what is open. With the exit drawer, menu, call and two overlays open the step
  // is `close-exit`; without the drawer it is `close-menu`. Overlays are popped only when nothing
  // else is open, whatever their count.
  it.each<[string, Partial<BackKeyScene>, BackKeyStep]>([
    ['nothing open', {}, 'open-exit'],
    [
      'everything open at once',
      { announcementShown: true, exitOpen: true, menuOpen: true, callOpen: true, overlayCount: 2 },
      'dismiss-announcement',
    ],
    ['an announcement alone', { announcementShown: true }, 'dismiss-announcement'],
    [
      'an announcement over a settings screen',
      { announcementShown: true, overlayCount: 1 },
      'dismiss-announcement',
    ],
    [
      'the exit drawer over the menu and a call',
      { exitOpen: true, menuOpen: true, callOpen: true, overlayCount: 2 },
      'close-exit',
    ],
    ['the exit drawer alone', { exitOpen: true }, 'close-exit'],
    ['the menu over a call', { menuOpen: true, callOpen: true, overlayCount: 2 }, 'close-menu'],
    ['the menu alone', { menuOpen: true }, 'close-menu'],
    ['a call alone', { callOpen: true }, 'close-call'],
    ['a call above a settings screen', { callOpen: true, overlayCount: 1 }, 'close-call'],
    ['a call above settings and a document', { callOpen: true, overlayCount: 2 }, 'close-call'],
    ['a settings screen', { overlayCount: 1 }, 'pop-overlay'],
    ['a document over settings', { overlayCount: 2 }, 'pop-overlay'],
  ])('%s: %s', (_name, open, step) => {
    // The row is spread last, so its fields replace the closed defaults.
    expect(backKeyStep({ ...nothing, ...open })).toBe(step);
  });
});
