#!/usr/bin/env node
// Writes the paywall's pictures to assets/paywall-assets/: stand-ins for the real artwork under
// the real files' names (the mascot over the heading and the four benefit icons), drawn here in
// the app's violet and pink on a transparent ground. The output depends on nothing but these
// scripts, so running it again reproduces the committed pictures byte for byte; replacing a file
// with the real artwork under the same name needs no code change.
// Usage: node scripts/generate-paywall-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { heart, random, sparkle } from './pictureShapes.mjs';

export const PAYWALL_PICTURES_DIR = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'assets',
  'paywall-assets',
);

const VIOLET = [137, 116, 255];
const ACCENT = [126, 102, 254];
const LIGHT = [232, 228, 255];
const PINK = [255, 126, 179];
const DARK = [21, 16, 46];
const WHITE = [255, 255, 255];

/** Straight (not premultiplied) colour and alpha, 0 to 255 and 0 to 1, row by row. */
function canvas(width, height) {
  return { width, height, rgba: new Float32Array(width * height * 4) };
}

/** Lays `rgb` at `alpha` over the pixel. */
function over(c, x, y, rgb, alpha) {
  const i = (y * c.width + x) * 4;
  const below = c.rgba[i + 3];
  const out = alpha + below * (1 - alpha);
  if (out <= 0) return;
  for (let k = 0; k < 3; k++) c.rgba[i + k] = (rgb[k] * alpha + c.rgba[i + k] * below * (1 - alpha)) / out;
  c.rgba[i + 3] = out;
}

/** Fills where `distance` (in pixels) is negative, smoothed over a pixel; `ink` colours each pixel. */
function fill(c, distance, ink, alpha = 1) {
  for (let y = 0; y < c.height; y++) {
    for (let x = 0; x < c.width; x++) {
      const cover = Math.max(0, Math.min(1, 0.5 - distance(x + 0.5, y + 0.5)));
      if (cover > 0) over(c, x, y, typeof ink === 'function' ? ink(x, y) : ink, alpha * cover);
    }
  }
}

const stroke = (distance, width) => (x, y) => Math.abs(distance(x, y)) - width / 2;
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const without = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
const union =
  (...parts) =>
  (x, y) =>
    Math.min(...parts.map((p) => p(x, y)));

function roundedBox(cx, cy, halfWidth, halfHeight, r) {
  return (x, y) => {
    const qx = Math.abs(x - cx) - halfWidth + r;
    const qy = Math.abs(y - cy) - halfHeight + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

function capsule(ax, ay, bx, by, r) {
  return (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - ax - dx * t, y - ay - dy * t) - r;
  };
}

/** A unit motif placed at (cx, cy), `size` pixels across its unit, turned by `angle`. */
function placed(shape, cx, cy, size, angle = 0) {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    return shape((dx * cos + dy * sin) / size, (dy * cos - dx * sin) / size) * size;
  };
}

/** Colours along the line from (x0, y0) to (x1, y1). */
function gradient(from, to, x0, y0, x1, y1) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const length = dx * dx + dy * dy;
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / length));
    return from.map((v, k) => v + (to[k] - v) * t);
  };
}

/** A soft round glow that fades out towards `r`. */
function glow(c, cx, cy, r, rgb, strength) {
  for (let y = 0; y < c.height; y++) {
    for (let x = 0; x < c.width; x++) {
      const t = 1 - Math.hypot(x + 0.5 - cx, y + 0.5 - cy) / r;
      if (t > 0) over(c, x, y, rgb, strength * t * t);
    }
  }
}

const ICON = 96;
const iconInk = gradient(ACCENT, PINK, 12, 12, 84, 84);

function unlimitedChats() {
  const c = canvas(ICON, ICON);
  glow(c, 48, 48, 48, VIOLET, 0.22);
  fill(
    c,
    union(roundedBox(40, 36, 27, 19, 14), capsule(24, 46, 18, 58, 4)),
    gradient(VIOLET, LIGHT, 14, 18, 66, 56),
    0.6,
  );
  fill(c, union(roundedBox(56, 58, 29, 20, 14), capsule(74, 70, 82, 82, 4.5)), iconInk);
  for (const x of [44, 56, 68]) fill(c, circle(x, 58, 3.6), DARK);
  return c;
}

function longTermMemory() {
  const c = canvas(ICON, ICON);
  glow(c, 48, 48, 48, VIOLET, 0.22);
  fill(c, stroke(circle(46, 52, 30), 7), iconInk);
  fill(c, placed(heart, 46, 53, 14), gradient(PINK, LIGHT, 30, 40, 62, 66));
  fill(c, placed(sparkle, 78, 20, 11), LIGHT);
  return c;
}

function alwaysAvailable() {
  const c = canvas(ICON, ICON);
  glow(c, 48, 48, 48, VIOLET, 0.22);
  fill(c, stroke(circle(46, 52, 31), 7), iconInk);
  fill(c, union(capsule(46, 52, 46, 32, 3.6), capsule(46, 52, 60, 60, 3.6), circle(46, 52, 5)), LIGHT);
  fill(c, without(circle(80, 18, 11), circle(86, 13, 10)), LIGHT);
  return c;
}

function deeperConnection() {
  const c = canvas(ICON, ICON);
  glow(c, 48, 48, 48, VIOLET, 0.22);
  fill(c, placed(heart, 37, 52, 21, -0.28), gradient(VIOLET, LIGHT, 14, 30, 56, 76));
  fill(c, placed(heart, 59, 54, 21, 0.28), iconInk, 0.92);
  fill(c, placed(sparkle, 48, 16, 9), LIGHT);
  return c;
}

const MASCOT_WIDTH = 780;
const MASCOT_HEIGHT = 380;

function mascotHeader() {
  const c = canvas(MASCOT_WIDTH, MASCOT_HEIGHT);
  const cx = MASCOT_WIDTH / 2;
  const cy = 190;
  glow(c, cx, cy, 210, VIOLET, 0.4);
  // Hearts and sparkles floating around the face, placed the same on every run.
  const next = random(0x9a7a11);
  for (let i = 0; i < 14; i++) {
    const angle = (i / 14) * Math.PI * 2 + (next() - 0.5) * 0.3;
    const reach = 175 + next() * 150;
    const x = cx + Math.cos(angle) * reach;
    const y = cy + Math.sin(angle) * reach * 0.52;
    const size = 9 + next() * 10;
    const tilt = (next() - 0.5) * 0.8;
    if (i % 3 === 2) fill(c, placed(sparkle, x, y, size * 1.3, tilt), LIGHT, 0.75);
    else fill(c, placed(heart, x, y, size, tilt), i % 2 === 0 ? PINK : VIOLET, 0.55 + next() * 0.35);
  }
  fill(c, circle(cx, cy, 122), gradient(VIOLET, PINK, cx - 110, cy - 110, cx + 110, cy + 110));
  fill(c, circle(cx - 44, cy - 22, 16), DARK);
  fill(c, circle(cx + 44, cy - 22, 16), DARK);
  fill(c, circle(cx - 38, cy - 29, 5), WHITE);
  fill(c, circle(cx + 50, cy - 29, 5), WHITE);
  fill(c, circle(cx - 72, cy + 20, 17), PINK, 0.55);
  fill(c, circle(cx + 72, cy + 20, 17), PINK, 0.55);
  const smile = stroke(circle(cx, cy - 8, 52), 11);
  fill(c, (x, y) => Math.max(smile(x, y), cy + 14 - y), DARK);
  fill(c, placed(heart, cx + 96, cy - 96, 20, 0.3), LIGHT);
  return c;
}

export const PAYWALL_PICTURES = {
  'paywall-mascot-header.png': mascotHeader,
  'paywall-unlimited-chats.png': unlimitedChats,
  'paywall-longterm-memory.png': longTermMemory,
  'paywall-always-available.png': alwaysAvailable,
  'paywall-deeper-connection.png': deeperConnection,
};

/** One picture as the PNG file the app ships (8-bit RGBA). */
export function encodePaywallPicture(name) {
  const c = PAYWALL_PICTURES[name]();
  const png = new PNG({ width: c.width, height: c.height });
  for (let i = 0; i < c.rgba.length; i += 4) {
    for (let k = 0; k < 3; k++) png.data[i + k] = Math.round(Math.max(0, Math.min(255, c.rgba[i + k])));
    png.data[i + 3] = Math.round(Math.max(0, Math.min(1, c.rgba[i + 3])) * 255);
  }
  return PNG.sync.write(png, { deflateLevel: 9 });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  mkdirSync(PAYWALL_PICTURES_DIR, { recursive: true });
  for (const name of Object.keys(PAYWALL_PICTURES)) {
    writeFileSync(join(PAYWALL_PICTURES_DIR, name), encodePaywallPicture(name));
    console.log(`wrote ${join(PAYWALL_PICTURES_DIR, name)}`);
  }
}
