#!/usr/bin/env node
// Writes the app's short cue clips to assets/sounds/. The output depends on nothing but this file,
// so running it again reproduces the committed clips byte for byte.
// Usage: node scripts/generate-cue-sounds.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'sounds');

/** 8-bit unsigned mono PCM keeps each clip to a few kilobytes. */
function wav(samples, rate) {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + samples.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate, 28); // byte rate
  header.writeUInt16LE(1, 32); // block align
  header.writeUInt16LE(8, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(samples.length, 40);
  const data = Buffer.alloc(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    data[i] = Math.round(128 + s * 127);
  }
  return Buffer.concat([header, data]);
}

/** A tone whose frequency glides from f0 to f1, with a short attack and an exponential tail. */
function glide(rate, ms, f0, f1, gain, decay) {
  const n = Math.round((rate * ms) / 1000);
  const out = new Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / n;
    phase += (2 * Math.PI * (f0 + (f1 - f0) * t)) / rate;
    const attack = Math.min(1, i / (rate * 0.004));
    out[i] = gain * attack * Math.exp(-decay * t) * Math.sin(phase);
  }
  return out;
}

const silence = (rate, ms) => new Array(Math.round((rate * ms) / 1000)).fill(0);

/** A fixed-seed noise burst (a soft key click). */
function click(rate, ms, gain) {
  let seed = 0x2545f491;
  const n = Math.round((rate * ms) / 1000);
  const out = new Array(n);
  for (let i = 0; i < n; i++) {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    const noise = ((seed >>> 0) / 0xffffffff) * 2 - 1;
    out[i] = gain * noise * Math.exp((-6 * i) / n);
  }
  return out;
}

const RATE = 11025;
const clips = {
  'sent.wav': glide(RATE, 90, 620, 1240, 0.8, 3),
  'received.wav': [...glide(RATE, 70, 880, 880, 0.7, 2), ...glide(RATE, 110, 1320, 1320, 0.7, 4)],
  'read.wav': glide(RATE, 45, 2100, 2300, 0.9, 5),
  'typing.wav': click(RATE, 14, 0.9),
  // Indian ringback cadence: 0.4 s on, 0.2 s off, 0.4 s on, then a short pause before it repeats.
  'ringback.wav': [
    ...glide(8000, 400, 400, 400, 0.5, 0),
    ...silence(8000, 200),
    ...glide(8000, 400, 400, 400, 0.5, 0),
    ...silence(8000, 400),
  ],
};

mkdirSync(OUT_DIR, { recursive: true });
for (const [name, samples] of Object.entries(clips)) {
  const rate = name === 'ringback.wav' ? 8000 : RATE;
  writeFileSync(join(OUT_DIR, name), wav(samples, rate));
  console.log(`wrote assets/sounds/${name} (${44 + samples.length} bytes)`);
}
