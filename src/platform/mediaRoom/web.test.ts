import { describe, expect, it } from 'vitest';
import { createSpeechGate } from './micMeter';
import { isStandInRoomUrl } from './web';

describe('which room the web target joins', () => {
  const dev = ['http://127.0.0.1:8787'];
  // Scheme, host with port, and path must all fit; trailing slashes are dropped before the path is
  // compared.
  it.each([
    ['ws://127.0.0.1:8787/__room', true],
    ['http://127.0.0.1:8787/__room/', true],
    ['ws://127.0.0.1:9999/__room', false],
    ['ws://127.0.0.1:8787/', false],
    ['wss://zorevi.livekit.cloud', false],
    ['wss://127.0.0.1:8787/__room', false],
    ['not a url', false],
  ])('%s is the devserver stand-in: %s', (url, standIn) => {
    expect(isStandInRoomUrl(url, dev)).toBe(standIn);
  });

  it('never takes the stand-in in a build without a plain-http devserver', () => {
    expect(isStandInRoomUrl('ws://127.0.0.1:8787/__room', [])).toBe(false);
  });
});

describe('speech from the microphone level', () => {
  it('speaks above the threshold and stops once the level stayed low for the hold', () => {
    const gate = createSpeechGate(-50, 400);
    expect(gate(-70, 0)).toBe(false);
    expect(gate(-30, 100)).toBe(true);
    expect(gate(-80, 300)).toBe(true);
    // The last loud level came at 100, so 499 is 399 into the hold of 400, and 500 completes it.
    expect(gate(-80, 499)).toBe(true);
    expect(gate(-80, 500)).toBe(false);
  });
});
