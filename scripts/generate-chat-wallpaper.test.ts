/*
 * Compares the committed wallpaper with a fresh encoding, so neither can change alone.
 */
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { expect, it } from 'vitest';
import { encodeWallpaper, WALLPAPER_FILE } from './generate-chat-wallpaper.mjs';

it('the shipped wallpaper is the one the script draws, a phone-shaped picture', () => {
  const shipped = readFileSync(WALLPAPER_FILE);
  expect(encodeWallpaper().equals(shipped)).toBe(true);
  const { width, height } = PNG.sync.read(shipped);
  // 1170 / 540 is about 2.167 against 2.164; precision 1 allows a gap below 0.05.
  expect(height / width).toBeCloseTo(844 / 390, 1);
});
