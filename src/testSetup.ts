import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// jsdom draws media elements but plays no media: load, play and pause did nothing but report
// themselves as not implemented. They still do nothing, quietly; play settles as it did before.
// Tests that follow playback put their own in place.
Object.assign(HTMLMediaElement.prototype, {
  load() {},
  play: () => Promise.resolve(),
  pause() {},
});

afterEach(() => {
  cleanup();
});
