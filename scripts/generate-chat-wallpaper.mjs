#!/usr/bin/env node
// Writes the chat wallpaper, src/ui/assets/chat-screen-wallpaper.png: a stand-in for the real
// artwork, a dark violet ground scattered with faint outlined hearts, sparkles and dots. The output
// depends on nothing but this file, so running it again reproduces the committed picture byte
// for byte. Replacing the file with the real artwork under the same name needs no code change.
// Usage: node scripts/generate-chat-wallpaper.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { dot, heart, random, sparkle } from './pictureShapes.mjs';

export const WALLPAPER_FILE = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'src',
  'ui',
  'assets',
  'chat-screen-wallpaper.png',
);

// A phone screen's shape; the app fits the picture to cover whatever it fills.
const WIDTH = 540;
const HEIGHT = 1170;
const TOP = [24, 12, 52];
const BOTTOM = [10, 4, 26];
const INKS = [
  [150, 131, 255],
  [240, 171, 252],
  [255, 79, 216],
  [126, 102, 254],
];
const CELL = 90;

/** Blends `ink` at `alpha` into the pixel at (x, y). */
function blend(rgb, x, y, ink, alpha) {
  if (alpha <= 0) return;
  const i = (y * WIDTH + x) * 3;
  for (let c = 0; c < 3; c++) rgb[i + c] = rgb[i + c] * (1 - alpha) + ink[c] * alpha;
}

/** Draws one shape, outlined (a stroke of `line` pixels) or filled, smoothed over a pixel. */
function draw(rgb, shape, cx, cy, size, angle, ink, strength, line) {
  const reach = Math.ceil(size * 1.6 + line);
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  for (let y = Math.max(0, Math.floor(cy - reach)); y < Math.min(HEIGHT, cy + reach); y++) {
    for (let x = Math.max(0, Math.floor(cx - reach)); x < Math.min(WIDTH, cx + reach); x++) {
      const dx = x + 0.5 - cx;
      const dy = y + 0.5 - cy;
      const d = shape((dx * cos + dy * sin) / size, (dy * cos - dx * sin) / size) * size;
      const edge = line > 0 ? Math.abs(d) - line / 2 : d;
      blend(rgb, x, y, ink, strength * Math.max(0, Math.min(1, 0.5 - edge)));
    }
  }
}

export function paintWallpaper() {
  const rgb = new Float32Array(WIDTH * HEIGHT * 3);
  for (let y = 0; y < HEIGHT; y++) {
    const t = y / (HEIGHT - 1);
    for (let x = 0; x < WIDTH; x++) {
      const i = (y * WIDTH + x) * 3;
      for (let c = 0; c < 3; c++) rgb[i + c] = TOP[c] * (1 - t) + BOTTOM[c] * t;
    }
  }
  const next = random(0x5eed2026);
  // One motif per cell of a grid, nudged off its centre, so the scatter looks even but loose.
  for (let row = 0; row * CELL < HEIGHT + CELL; row++) {
    for (let col = 0; col * CELL < WIDTH + CELL; col++) {
      const offset = row % 2 === 0 ? 0 : CELL / 2;
      const cx = col * CELL + offset + (next() - 0.5) * CELL * 0.5;
      const cy = row * CELL + (next() - 0.5) * CELL * 0.5;
      const ink = INKS[Math.floor(next() * INKS.length)];
      const angle = (next() - 0.5) * 0.9;
      const pick = next();
      if (pick < 0.5) draw(rgb, heart, cx, cy, 13 + next() * 9, angle, ink, 0.55, 2.2);
      else if (pick < 0.8) draw(rgb, sparkle, cx, cy, 9 + next() * 6, angle, ink, 0.6, 0);
      else draw(rgb, dot, cx, cy, 2.5 + next() * 2, 0, ink, 0.5, 0);
    }
  }
  const out = Buffer.alloc(WIDTH * HEIGHT * 3);
  for (let i = 0; i < out.length; i++) out[i] = Math.round(Math.max(0, Math.min(255, rgb[i])));
  return out;
}

export function encodeWallpaper() {
  const png = new PNG({
    width: WIDTH,
    height: HEIGHT,
    colorType: 2,
    inputColorType: 2,
    inputHasAlpha: false,
  });
  png.data = paintWallpaper();
  return PNG.sync.write(png, { colorType: 2, inputColorType: 2, inputHasAlpha: false, deflateLevel: 9 });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(WALLPAPER_FILE, encodeWallpaper());
  console.log(`wrote ${WALLPAPER_FILE}`);
}
