/*
 * Checks the committed paywall pictures against a fresh drawing, then their sizes as read from
 * disk. After a drawing changes, the script must be run again and its output committed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { expect, it } from 'vitest';
import {
  encodePaywallPicture,
  PAYWALL_PICTURES,
  PAYWALL_PICTURES_DIR,
} from './generate-paywall-pictures.mjs';

it('ships exactly the pictures the script draws, byte for byte, with a transparent ground', () => {
  const names = Object.keys(PAYWALL_PICTURES);
  // Sorting both sides makes order irrelevant; a stray file in the folder fails just like a
  // missing one.
  expect(readdirSync(PAYWALL_PICTURES_DIR).sort()).toEqual([...names].sort());
  for (const name of names) {
    const shipped = readFileSync(join(PAYWALL_PICTURES_DIR, name));
    expect(encodePaywallPicture(name).equals(shipped), name).toBe(true);
    const png = PNG.sync.read(shipped);
    // pngjs decodes to four bytes a pixel, so index 3 is the top-left pixel's alpha.
    expect(png.data[3], `${name} corner alpha`).toBe(0);
  }
});

it('draws the mascot twice as large as the heading area it fills, and square icons', () => {
  const size = (name: string) => {
    const { width, height } = PNG.sync.read(readFileSync(join(PAYWALL_PICTURES_DIR, name)));
    return [width, height];
  };
  expect(size('paywall-mascot-header.png')).toEqual([780, 380]);
  for (const name of Object.keys(PAYWALL_PICTURES).filter((n) => n !== 'paywall-mascot-header.png')) {
    expect(size(name)).toEqual([96, 96]);
  }
});
