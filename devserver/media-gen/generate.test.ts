import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { MEDIA_VERSION, STAMP_FILE, ensureMedia, isMediaCurrent, mediaFiles } from './generate';
import { crc32 } from './png';

const dir = join(mkdtempSync(join(tmpdir(), 'zorevi-media-')), 'media');
afterAll(() => rmSync(join(dir, '..'), { recursive: true, force: true }));

function read(path: string): Buffer {
  return readFileSync(join(dir, path));
}

/** Walks JPEG markers up to the scan and gives the frame size from SOF0. */
function jpegFrame(b: Buffer): { width: number; height: number; markers: number[] } {
  expect(b.readUInt16BE(0)).toBe(0xffd8);
  expect(b.readUInt16BE(b.length - 2)).toBe(0xffd9);
  const markers: number[] = [];
  let at = 2;
  let width = 0;
  let height = 0;
  while (at < b.length) {
    expect(b[at]).toBe(0xff);
    const marker = b[at + 1] as number;
    markers.push(marker);
    if (marker === 0xc0) {
      height = b.readUInt16BE(at + 5);
      width = b.readUInt16BE(at + 7);
    }
    if (marker === 0xda) break;
    at += 2 + b.readUInt16BE(at + 2);
  }
  return { width, height, markers };
}

describe('placeholder media', () => {
  it('writes every file once, stamps the folder and rebuilds it only when stale', () => {
    expect(ensureMedia(dir)).toEqual({ generated: true });
    expect(isMediaCurrent(dir)).toBe(true);
    expect(ensureMedia(dir)).toEqual({ generated: false });
    writeFileSync(join(dir, STAMP_FILE), 'older');
    expect(ensureMedia(dir)).toEqual({ generated: true });
    expect(readFileSync(join(dir, STAMP_FILE), 'utf8').trim()).toBe(MEDIA_VERSION);
    // No half-written sibling folders are left behind.
    expect(readdirSync(join(dir, '..'))).toEqual(['media']);
  });

  it('is the same on every run', () => {
    for (const f of mediaFiles()) expect(f.build().equals(read(f.path)), f.path).toBe(true);
  });

  it.each([
    'persona/p1.png',
    'persona/p7.png',
    'persona/avatar.png',
    'gift-assets/lal-gulab.png',
    'gift-assets/dairy-milk.png',
    'gift-assets/teddy.png',
    'gift-assets/jhumka.png',
    'gift-assets/choodiya.png',
  ])('%s is a valid RGB PNG', (path) => {
    const b = read(path);
    expect(b.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const width = b.readUInt32BE(16);
    const height = b.readUInt32BE(20);
    let at = 8;
    const idat: Buffer[] = [];
    while (at < b.length) {
      const len = b.readUInt32BE(at);
      const type = b.subarray(at + 4, at + 8);
      expect(b.readUInt32BE(at + 8 + len)).toBe(crc32(b.subarray(at + 4, at + 8 + len)));
      if (type.toString('ascii') === 'IDAT') idat.push(b.subarray(at + 8, at + 8 + len));
      at += 12 + len;
    }
    expect(inflateSync(Buffer.concat(idat)).length).toBe((width * 3 + 1) * height);
  });

  it.each([
    ['gift-assets/gift-card-bg.jpg', 320, 320],
    ['gift-assets/drawer-bg.jpg', 400, 640],
  ])('%s is a baseline JPEG of %i × %i', (path, width, height) => {
    const frame = jpegFrame(read(path));
    expect(frame).toMatchObject({ width, height });
    expect(frame.markers).toEqual([0xe0, 0xdb, 0xc0, 0xc4, 0xda]);
  });

  it.each([
    ['sounds/Zorevi-assets/Zorevi-Sound/Playful Mock-Anger (Gussa).wav', 12000],
    ['sounds/Zorevi-assets/Zorevi-Sound/Voice note send after 3 messages.wav', 15000],
    ['sounds/sent.wav', 90],
    ['sounds/typing.wav', 25],
  ])('%s is 16-bit mono PCM of %i ms', (path, ms) => {
    const b = read(path);
    expect(b.toString('ascii', 0, 4)).toBe('RIFF');
    expect(b.readUInt32LE(4)).toBe(b.length - 8);
    expect([b.readUInt16LE(20), b.readUInt16LE(22), b.readUInt16LE(34)]).toEqual([1, 1, 16]);
    const rate = b.readUInt32LE(24);
    expect(Math.round((b.readUInt32LE(40) / 2 / rate) * 1000)).toBe(ms);
  });

  it('the intro video is an MP4 with a video track of eight seconds', () => {
    const b = read('media/intro.mp4');
    expect(b.toString('ascii', 4, 8)).toBe('ftyp');
    const boxes: string[] = [];
    for (let at = 0; at < b.length; at += b.readUInt32BE(at)) boxes.push(b.toString('ascii', at + 4, at + 8));
    expect(boxes).toEqual(['ftyp', 'moov', 'mdat']);
    const mvhd = b.indexOf('mvhd');
    expect(b.readUInt32BE(mvhd + 20) / b.readUInt32BE(mvhd + 16)).toBe(8);
    expect(b.indexOf('avcC')).toBeGreaterThan(0);
  });
});
