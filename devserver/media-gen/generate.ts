// Writes the CDN stand-in's placeholder media: every file is drawn or synthesised here (registry
// encoders only write the formats), never downloaded, and the same on every run. A version stamp
// tells a devserver whether the folder is current.

import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeJpeg, encodePng, encodeWav } from './encoders';
import {
  AGENT_VOICE_FILE,
  AGENT_VOICE_MS,
  FAKE_MICROPHONE_FILE,
  FAKE_MICROPHONE_PAUSE_MS,
  FAKE_MICROPHONE_SPEECH_MS,
  GIFT_FOLDER,
  INTRO_VIDEO_FILE,
  PERSONA_FOLDER,
  SOUND_FOLDER,
  VOICE_CLIP_FOLDER,
} from './layout';
import { paint, type Picture, type Rgb, type Shape } from './paint';
import { chirp, concatSamples } from './tones';
import { encodeIntroVideo } from './video';

/** Raise when any generated file changes, so existing folders are rebuilt. */
export const MEDIA_VERSION = 'media-7';
export const STAMP_FILE = '.media-version';

export const DEFAULT_MEDIA_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'media');

export interface MediaFile {
  /** Path inside the media folder, with real blanks (the CDN decodes the URL). */
  path: string;
  build(): Buffer;
}

const RATE = 16000;

const persona: Array<[Rgb, Rgb, Shape]> = [
  [[58, 22, 70], [186, 74, 140], 'heart'],
  [[24, 20, 66], [120, 70, 190], 'circle'],
  [[70, 18, 48], [230, 110, 120], 'diamond'],
  [[30, 30, 80], [90, 160, 210], 'ring'],
  [[60, 20, 30], [240, 150, 90], 'heart'],
  [[20, 40, 60], [110, 200, 170], 'circle'],
  [[48, 16, 72], [200, 120, 230], 'diamond'],
];

/** Gift pictures under the catalogue's file names. */
const gifts: Array<{ file: string; shape: Shape; color: Rgb }> = [
  { file: 'lal-gulab.png', shape: 'heart', color: [214, 30, 60] },
  { file: 'dairy-milk.png', shape: 'bar', color: [96, 52, 140] },
  { file: 'teddy.png', shape: 'circle', color: [176, 120, 72] },
  { file: 'jhumka.png', shape: 'diamond', color: [232, 184, 64] },
  { file: 'choodiya.png', shape: 'ring', color: [226, 70, 150] },
];

function png(p: Picture): Buffer {
  return encodePng(p.width, p.height, paint(p));
}

function jpeg(p: Picture): Buffer {
  return encodeJpeg(p.width, p.height, paint(p));
}

function voiceClip(ms: number, base: number): Buffer {
  return encodeWav(voiceSamples(ms, base), RATE);
}

function voiceSamples(ms: number, base: number): Float32Array {
  // Syllable-like chirps with short pauses, filled up to the stated length.
  const parts: Float32Array[] = [];
  let total = 0;
  const target = Math.round((ms / 1000) * RATE);
  for (let i = 0; total < target; i++) {
    const len = 180 + ((i * 37) % 140);
    const f0 = base + ((i * 53) % 90);
    const tone = chirp({ ms: len, f0, f1: f0 * 1.25, gain: 0.3, sampleRate: RATE });
    const gap = new Float32Array(Math.round(((60 + ((i * 29) % 80)) / 1000) * RATE));
    for (const part of [tone, gap]) {
      const room = target - total;
      parts.push(part.length <= room ? part : part.subarray(0, room));
      total += Math.min(part.length, room);
    }
  }
  return concatSamples(parts);
}

/** A phrase and then true silence, so a level meter hears the speaker stop. */
function fakeMicrophone(): Buffer {
  const pause = new Float32Array(Math.round((FAKE_MICROPHONE_PAUSE_MS / 1000) * RATE));
  return encodeWav(concatSamples([voiceSamples(FAKE_MICROPHONE_SPEECH_MS, 180), pause]), RATE);
}

function cue(spec: Array<[number, number, number]>, gain: number): Buffer {
  return encodeWav(
    concatSamples(spec.map(([ms, f0, f1]) => chirp({ ms, f0, f1, gain, sampleRate: RATE }))),
    RATE,
  );
}

export function mediaFiles(): MediaFile[] {
  const files: MediaFile[] = [];
  persona.forEach(([top, bottom, shape], i) => {
    files.push({
      path: `${PERSONA_FOLDER}/p${i + 1}.png`,
      build: () => png({ width: 360, height: 480, top, bottom, shape, color: [255, 214, 232] }),
    });
  });
  files.push({
    path: `${PERSONA_FOLDER}/avatar.png`,
    build: () =>
      png({
        width: 256,
        height: 256,
        top: [90, 30, 110],
        bottom: [230, 100, 160],
        shape: 'heart',
        color: [255, 236, 244],
      }),
  });
  for (const g of gifts) {
    files.push({
      path: `${GIFT_FOLDER}/${g.file}`,
      build: () =>
        png({
          width: 256,
          height: 256,
          top: [40, 26, 80],
          bottom: [22, 14, 48],
          shape: g.shape,
          color: g.color,
        }),
    });
  }
  files.push({
    path: `${GIFT_FOLDER}/gift-card-bg.jpg`,
    build: () =>
      jpeg({
        width: 320,
        height: 320,
        top: [200, 170, 230],
        bottom: [120, 90, 170],
        shape: 'none',
        color: [0, 0, 0],
        grain: 14,
      }),
  });
  files.push({
    path: `${GIFT_FOLDER}/drawer-bg.jpg`,
    build: () =>
      jpeg({
        width: 400,
        height: 640,
        top: [150, 120, 200],
        bottom: [70, 50, 120],
        shape: 'none',
        color: [0, 0, 0],
        grain: 10,
      }),
  });
  files.push({ path: `${SOUND_FOLDER}/sent.wav`, build: () => cue([[90, 700, 1100]], 0.5) });
  files.push({
    path: `${SOUND_FOLDER}/received.wav`,
    build: () =>
      cue(
        [
          [80, 900, 900],
          [110, 1300, 1300],
        ],
        0.5,
      ),
  });
  files.push({ path: `${SOUND_FOLDER}/read.wav`, build: () => cue([[60, 1500, 1800]], 0.5) });
  files.push({ path: `${SOUND_FOLDER}/typing.wav`, build: () => cue([[25, 2400, 2000]], 0.4) });
  files.push({
    path: `${SOUND_FOLDER}/ringback.wav`,
    build: () =>
      cue(
        [
          [1000, 440, 440],
          [400, 0, 0],
          [1000, 440, 440],
          [1600, 0, 0],
        ],
        0.4,
      ),
  });
  files.push({
    path: `${VOICE_CLIP_FOLDER}/Playful Mock-Anger (Gussa).wav`,
    build: () => voiceClip(12000, 260),
  });
  files.push({
    path: `${VOICE_CLIP_FOLDER}/Voice note send after 3 messages.wav`,
    build: () => voiceClip(15000, 220),
  });
  files.push({ path: AGENT_VOICE_FILE, build: () => voiceClip(AGENT_VOICE_MS, 240) });
  files.push({ path: FAKE_MICROPHONE_FILE, build: fakeMicrophone });
  // The persona profile's voice intros (the mock-anger clip above is one of them).
  const intros: [string, number][] = [
    ['Warm & Companion-like', 240],
    ['Playful & Teasing (Default)', 280],
    ['Sarcastic & Witty', 250],
    ['Seductive & Curious', 210],
    ['Dramatic & Friendly', 270],
  ];
  for (const [name, base] of intros) {
    files.push({ path: `${VOICE_CLIP_FOLDER}/${name}.wav`, build: () => voiceClip(3000, base) });
  }
  // The paywall's three clips: after the free messages, on a first landing, and for a renewal.
  for (const [file, ms, base] of [
    ['trial_after_3_message_sub_screen.wav', 6000, 240],
    ['First_land_on_sub_page.wav', 5000, 280],
    ['renew.wav', 4000, 200],
  ] as const) {
    files.push({ path: `${VOICE_CLIP_FOLDER}/${file}`, build: () => voiceClip(ms, base) });
  }
  files.push({ path: INTRO_VIDEO_FILE, build: () => encodeIntroVideo() });
  return files;
}

export function isMediaCurrent(dir: string): boolean {
  try {
    return readFileSync(join(dir, STAMP_FILE), 'utf8').trim() === MEDIA_VERSION;
  } catch {
    return false;
  }
}

/**
 * Makes sure dir holds the current media. The files are written to a sibling folder first and
 * swapped in by rename, so a devserver never serves a half-written folder.
 */
export function ensureMedia(dir: string = DEFAULT_MEDIA_DIR): { generated: boolean } {
  if (isMediaCurrent(dir)) return { generated: false };
  const tmp = `${dir}.tmp-${process.pid}-${Date.now()}`;
  rmSync(tmp, { recursive: true, force: true });
  for (const f of mediaFiles()) {
    const full = join(tmp, f.path);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, f.build());
  }
  writeFileSync(join(tmp, STAMP_FILE), `${MEDIA_VERSION}\n`);
  // Several devservers may start at once (parallel test files); whoever swaps first wins and the
  // others find the folder current.
  for (let attempt = 0; ; attempt++) {
    if (isMediaCurrent(dir)) {
      rmSync(tmp, { recursive: true, force: true });
      return { generated: false };
    }
    const old = `${dir}.old-${process.pid}-${Date.now()}`;
    try {
      if (existsSync(dir)) renameSync(dir, old);
      renameSync(tmp, dir);
      rmSync(old, { recursive: true, force: true });
      return { generated: true };
    } catch (err) {
      if (attempt >= 5) {
        rmSync(tmp, { recursive: true, force: true });
        throw err;
      }
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 50);
    }
  }
}
