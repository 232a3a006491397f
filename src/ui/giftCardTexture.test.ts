import { describe, expect, it } from 'vitest';
import { textureFrame } from './giftCardTexture';

describe('card texture frame', () => {
  it.each([
    [1, -6, false, 100, 0],
    [0.72, -12, false, 138.9, -19.4],
    [1, -6, true, 106, -3],
    // A zoom of 0 must not make the texture infinite.
    [0, 0, false, 10000, -4950],
  ])('zoom %s, offset %s, bleed %s', (zoom, offset, bleed, size, edge) => {
    const frame = textureFrame(zoom, offset, bleed);
    expect(frame.sizePercent).toBeCloseTo(size, 1);
    expect(frame.offsetPercent).toBeCloseTo(edge, 1);
  });
});
