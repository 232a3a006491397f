/*
 * Checks, with tables of cases, the two pure functions behind a card's surface: the frame that
 * enlarges and centres the texture, and the choice of base colour, tint and opacity.
 */
import { describe, expect, it } from 'vitest';
import { surfaceLook, textureFrame } from './giftCardTexture';

describe('card texture frame', () => {
  it.each([
    [1, -6, false, 100, 0],
    [0.72, -12, false, 138.9, -19.4],
    [1, -6, true, 106, -3],
    // A zoom of 0 must not make the texture infinite.
    [0, 0, false, 10000, -4950],
  ])('zoom %s, offset %s, bleed %s', (zoom, offset, bleed, size, edge) => {
    const frame = textureFrame(zoom, offset, bleed);
    // A zoom of 0.72 gives a factor of 1 / 0.72, about 1.389: 138.9 per cent wide, with the edge
    // at minus half the surplus, -19.4.
    expect(frame.sizePercent).toBeCloseTo(size, 1);
    expect(frame.offsetPercent).toBeCloseTo(edge, 1);
  });
});

describe('card look', () => {
  // Starts from an untinted gift card, so a row names only what it changes. A tint caps 0.58 at
  // 0.24 but leaves 0.1 alone.
  const look = (options: Partial<Parameters<typeof surfaceLook>[0]>) =>
    surfaceLook({
      userTint: false,
      purpleOverlay: false,
      selected: false,
      textureVariant: 'gift-card',
      textureOpacity: 0.58,
      ...options,
    });

  it.each([
    ['plain gift card', {}, '#1A1238', false, 0.58],
    ['drawer', { textureVariant: 'drawer' as const }, '#110D2C', false, 0.58],
    [
      'selected drawer is not tinted',
      { textureVariant: 'drawer' as const, selected: true },
      '#110D2C',
      false,
      0.58,
    ],
    ['selected gift card', { selected: true }, '#1A1238', true, 0.24],
    ['user tint', { userTint: true }, '#2C2556', true, 0.24],
    [
      'purple overlay keeps a fainter texture',
      { purpleOverlay: true, textureOpacity: 0.1 },
      '#1A1238',
      true,
      0.1,
    ],
    ['given base colour wins', { userTint: true, baseColor: '#000001' }, '#000001', true, 0.24],
  ])('%s', (_name, options, baseColor, tinted, opacity) => {
    expect(look(options)).toEqual({ baseColor, tinted, textureOpacity: opacity });
  });
});
