/*
 * Checks the recorder's two pure helpers: Base64 against Node's Buffer on random byte arrays, and
 * the level formula on constant signals.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bytesToBase64, levelInDecibels } from './web';

describe('web recorder helpers', () => {
  it('encodes any bytes as standard padded Base64', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 20_000 }), (bytes) => {
        expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      }),
      { numRuns: 60 },
    );
  });

  it.each([
    ['silence', new Float32Array(64), -160],
    ['full scale', new Float32Array(64).fill(1), 0],
    ['half scale', new Float32Array(64).fill(-0.5), -6.02],
    ['no samples', new Float32Array(0), -160],
  ])('%s reads %s dB', (_what, samples, db) => {
    // Half scale has an RMS of 0.5, and 20 * log10(0.5) is about -6.0206, within the 0.05 that one
    // digit allows.
    expect(levelInDecibels(samples)).toBeCloseTo(db, 1);
  });
});
