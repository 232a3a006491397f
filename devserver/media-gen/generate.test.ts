/*
 * Generates the whole placeholder media folder in a temporary place, then decodes the results with
 * independent readers to check format, size, length and content. The first test creates the folder
 * that the later ones read, so they cannot run alone or ahead of it. Pictures are checked by their
 * middle pixel, sounds by duration and loudness, and the video both by its raw boxes and by a full
 * FFmpeg decode.
 */
import ffmpeg from '@ffmpeg-installer/ffmpeg';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import wavefile from 'wavefile';
import { afterAll, describe, expect, it } from 'vitest';
import { MEDIA_VERSION, STAMP_FILE, ensureMedia, isMediaCurrent, mediaFiles } from './generate';

/**
 * The media folder sits one level down and does not exist yet. ensureMedia puts its temporary
 * folders beside it, so they land in this private parent, where they can be listed and are removed
 * at the end.
 */
const dir = join(mkdtempSync(join(tmpdir(), 'zorevi-media-')), 'media');
afterAll(() => rmSync(join(dir, '..'), { recursive: true, force: true }));

function read(path: string): Buffer {
  return readFileSync(join(dir, path));
}

/**
 * Gives the first three channels of a pixel, dropping alpha when the decoder returns four.
 */
const pixelAt = (data: Uint8Array, width: number, x: number, y: number, channels: number) =>
  Array.from(data.subarray((y * width + x) * channels, (y * width + x) * channels + 3));
const near = (got: number[], want: number[], tolerance: number) =>
  got.every((v, i) => Math.abs(v - (want[i] as number)) <= tolerance);

describe('placeholder media', () => {
  // Writing every file (the video through FFmpeg) takes seconds, more on a busy machine.
  it('writes every file once, stamps the folder and rebuilds it only when stale', { timeout: 30_000 }, () => {
    expect(ensureMedia(dir)).toEqual({ generated: true });
    expect(isMediaCurrent(dir)).toBe(true);
    expect(ensureMedia(dir)).toEqual({ generated: false });
    // Any stamp other than MEDIA_VERSION makes the folder stale, even though its files are intact.
    writeFileSync(join(dir, STAMP_FILE), 'older');
    expect(ensureMedia(dir)).toEqual({ generated: true });
    expect(readFileSync(join(dir, STAMP_FILE), 'utf8').trim()).toBe(MEDIA_VERSION);
    // No half-written sibling folders are left behind.
    expect(readdirSync(join(dir, '..'))).toEqual(['media']);
  });

  it('is the same on every run', { timeout: 30_000 }, () => {
    // Builds each file afresh and compares it byte for byte with the one on disk, so a random
    // value or a timestamp in any generator would fail here.
    for (const f of mediaFiles()) expect(f.build().equals(read(f.path)), f.path).toBe(true);
  });

  // The last column is the colour expected at the centre. For choodiya.png the ring is hollow, so
  // it is the gradient's midpoint: [40, 26, 80] and [22, 14, 48] average to [31, 20, 64].
  it.each([
    ['persona/p1.png', 360, 480, [255, 214, 232]],
    ['persona/p7.png', 360, 480, [255, 214, 232]],
    ['persona/avatar.png', 256, 256, [255, 236, 244]],
    ['gift-assets/lal-gulab.png', 256, 256, [214, 30, 60]],
    ['gift-assets/dairy-milk.png', 256, 256, [96, 52, 140]],
    ['gift-assets/teddy.png', 256, 256, [176, 120, 72]],
    ['gift-assets/jhumka.png', 256, 256, [232, 184, 64]],
    ['gift-assets/choodiya.png', 256, 256, [31, 20, 64]],
  ])('%s decodes as an RGB PNG of %i × %i with its shape in the middle', (path, width, height, centre) => {
    const png = PNG.sync.read(read(path));
    // Colour type 2 is RGB without alpha. It describes the file, whereas the decoded pixels still
    // come as four channels.
    expect([png.width, png.height, png.colorType]).toEqual([width, height, 2]);
    // Lossless: the shape's own colour (the ring's middle shows the gradient halfway down).
    const middle = pixelAt(png.data, width, width / 2, height / 2, 4);
    expect(near(middle, centre, 1), `${middle}`).toBe(true);
  });

  // The centres are again midpoints of the two gradient colours, for example (200 + 120) / 2 = 160
  // for the first red.
  it.each([
    ['gift-assets/gift-card-bg.jpg', 320, 320, [160, 130, 200]],
    ['gift-assets/drawer-bg.jpg', 400, 640, [110, 85, 160]],
  ])('%s decodes as a JPEG of %i × %i', (path, width, height, centre) => {
    const picture = jpeg.decode(read(path), { useTArray: true });
    expect([picture.width, picture.height]).toEqual([width, height]);
    // Halfway down the gradient, give or take the grain and the lossy coding.
    const middle = pixelAt(picture.data, width, width / 2, height / 2, 4);
    expect(near(middle, centre, 24), `${middle}`).toBe(true);
  });

  it.each([
    ['sounds/Zorevi-assets/Zorevi-Sound/Playful Mock-Anger (Gussa).wav', 12000],
    ['sounds/Zorevi-assets/Zorevi-Sound/Voice note send after 3 messages.wav', 15000],
    ['sounds/Zorevi-assets/Zorevi-Sound/Playful & Teasing (Default).wav', 3000],
    ['sounds/Zorevi-assets/Zorevi-Sound/renew.wav', 4000],
    ['sounds/sent.wav', 90],
    ['sounds/typing.wav', 25],
    ['calls/fake-microphone.wav', 5000],
  ])('%s is 16-bit mono PCM of %i ms', (path, ms) => {
    const wav = new wavefile.WaveFile(read(path));
    const fmt = wav.fmt as {
      audioFormat: number;
      numChannels: number;
      bitsPerSample: number;
      sampleRate: number;
    };
    expect([fmt.audioFormat, fmt.numChannels, fmt.bitsPerSample]).toEqual([1, 1, 16]);
    const samples = wav.getSamples(false, Int16Array) as unknown as Int16Array;
    // Duration follows from the sample count: 48000 samples at 16000 per second make 3000 ms.
    expect(Math.round((samples.length / fmt.sampleRate) * 1000)).toBe(ms);
    // Full scale is 32767, so a peak above 1000 only rules out a silent or nearly silent file.
    expect(samples.reduce((peak, s) => Math.max(peak, Math.abs(s)), 0)).toBeGreaterThan(1000);
  });

  it('the intro video is an MP4 of eight seconds of H.264 baseline, its index before its data', () => {
    const b = read('media/intro.mp4');
    const boxes: string[] = [];
    // Each top-level MP4 box opens with its size, four bytes big-endian with the header included,
    // then a four-letter type. Adding the size leads to the next box.
    for (let at = 0; at < b.length; at += b.readUInt32BE(at)) boxes.push(b.toString('ascii', at + 4, at + 8));
    expect(boxes[0]).toBe('ftyp');
    expect(boxes.indexOf('moov')).toBeGreaterThan(0);
    // With the index first, a player can start before the whole file has arrived.
    expect(boxes.indexOf('moov')).toBeLessThan(boxes.indexOf('mdat'));
    const mvhd = b.indexOf('mvhd');
    // Counted from the type name in a version 0 header, the time scale is at byte 16 and the
    // duration, in units of that scale, at byte 20. Their quotient is the length in seconds.
    expect(b.readUInt32BE(mvhd + 20) / b.readUInt32BE(mvhd + 16)).toBe(8);

    // FFmpeg reads it back: every frame decodes, at the size and rate the app expects.
    const probe = spawnSync(
      ffmpeg.path,
      ['-hide_banner', '-i', join(dir, 'media/intro.mp4'), '-f', 'framemd5', '-'],
      {
        encoding: 'utf8',
      },
    );
    expect(probe.status).toBe(0);
    // FFmpeg prints its description of the streams to stderr, while the frame hashes go to stdout.
    expect(probe.stderr).toMatch(/Video: h264 \(Constrained Baseline\).*yuv420p.*192x336.*10 fps/);
    // framemd5 writes one line per frame, led by the stream index: 8 seconds at 10 fps give 80
    // lines for stream 0.
    expect(probe.stdout.split('\n').filter((line) => line.startsWith('0,'))).toHaveLength(80);
  });
});
