// The intro video placeholder: an MP4 holding H.264 (baseline) at 10 frames a second. Key frames
// carry their pictures uncompressed (I_PCM macroblocks) and every other frame skips all of its
// macroblocks, so the encoder needs no transform or entropy coder beyond Exp-Golomb headers.

import { paint, type Rgb, type Shape } from './paint';

const MB = 16;
const WIDTH = 192;
const HEIGHT = 336;
const FPS = 10;
const SECONDS = 8;
const KEY_EVERY = 20;
const FRAME_NUM_BITS = 8;

class Bits {
  private readonly bytes: number[] = [];
  private acc = 0;
  private count = 0;

  u(value: number, length: number): this {
    for (let i = length - 1; i >= 0; i--) this.bit((value >>> i) & 1);
    return this;
  }

  ue(value: number): this {
    const v = value + 1;
    const len = 32 - Math.clz32(v);
    return this.u(0, len - 1).u(v, len);
  }

  se(value: number): this {
    return this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  bit(b: number): this {
    this.acc = (this.acc << 1) | b;
    if (++this.count === 8) {
      this.bytes.push(this.acc);
      this.acc = 0;
      this.count = 0;
    }
    return this;
  }

  alignZero(): this {
    while (this.count !== 0) this.bit(0);
    return this;
  }

  raw(data: Uint8Array): this {
    if (this.count !== 0) throw new Error('raw bytes need byte alignment');
    for (const b of data) this.bytes.push(b);
    return this;
  }

  /** rbsp trailing bits: a one, then zeros to the byte boundary. */
  finish(): Uint8Array {
    this.bit(1).alignZero();
    return Uint8Array.from(this.bytes);
  }
}

/** Wraps an RBSP as a NAL unit, inserting emulation-prevention bytes. */
function nal(refIdc: number, type: number, rbsp: Uint8Array): Buffer {
  const out: number[] = [(refIdc << 5) | type];
  let zeros = 0;
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

const mbW = WIDTH / MB;
const mbH = HEIGHT / MB;

function sps(): Buffer {
  const b = new Bits()
    .u(66, 8) // baseline
    .u(0xc0, 8) // constraint sets 0 and 1
    .u(30, 8) // level 3.0
    .ue(0)
    .ue(FRAME_NUM_BITS - 4)
    .ue(2) // picture order follows decoding order
    .ue(1)
    .u(0, 1)
    .ue(mbW - 1)
    .ue(mbH - 1)
    .u(1, 1) // frames only
    .u(1, 1)
    .u(0, 1) // no cropping
    .u(0, 1); // no VUI
  return nal(3, 7, b.finish());
}

function pps(): Buffer {
  const b = new Bits()
    .ue(0)
    .ue(0)
    .u(0, 1) // CAVLC
    .u(0, 1)
    .ue(0)
    .ue(0)
    .ue(0)
    .u(0, 1)
    .u(0, 2)
    .se(0)
    .se(0)
    .se(0)
    .u(1, 1) // deblocking control present
    .u(0, 1)
    .u(0, 1);
  return nal(3, 8, b.finish());
}

function toYuv(rgb: Uint8Array): { y: Uint8Array; cb: Uint8Array; cr: Uint8Array } {
  const y = new Uint8Array(WIDTH * HEIGHT);
  const cb = new Uint8Array((WIDTH / 2) * (HEIGHT / 2));
  const cr = new Uint8Array((WIDTH / 2) * (HEIGHT / 2));
  const clamp = (v: number) => Math.max(16, Math.min(240, Math.round(v)));
  for (let i = 0; i < WIDTH * HEIGHT; i++) {
    const r = (rgb[i * 3] as number) / 255;
    const g = (rgb[i * 3 + 1] as number) / 255;
    const b = (rgb[i * 3 + 2] as number) / 255;
    y[i] = Math.min(235, clamp(16 + 65.481 * r + 128.553 * g + 24.966 * b));
  }
  for (let cy = 0; cy < HEIGHT / 2; cy++) {
    for (let cx = 0; cx < WIDTH / 2; cx++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ] as const) {
        const i = ((cy * 2 + dy) * WIDTH + cx * 2 + dx) * 3;
        r += (rgb[i] as number) / 1020;
        g += (rgb[i + 1] as number) / 1020;
        b += (rgb[i + 2] as number) / 1020;
      }
      const at = cy * (WIDTH / 2) + cx;
      cb[at] = clamp(128 - 37.797 * r - 74.203 * g + 112 * b);
      cr[at] = clamp(128 + 112 * r - 93.786 * g - 18.214 * b);
    }
  }
  return { y, cb, cr };
}

function keyFrame(rgb: Uint8Array, idrId: number): Buffer {
  const { y, cb, cr } = toYuv(rgb);
  const b = new Bits().ue(0).ue(7).ue(0).u(0, FRAME_NUM_BITS).ue(idrId).u(0, 1).u(0, 1).se(0).ue(1);
  const block = new Uint8Array(384);
  for (let my = 0; my < mbH; my++) {
    for (let mx = 0; mx < mbW; mx++) {
      b.ue(25).alignZero(); // I_PCM
      let k = 0;
      for (let r = 0; r < 16; r++)
        for (let c = 0; c < 16; c++) block[k++] = y[(my * 16 + r) * WIDTH + mx * 16 + c] as number;
      for (const plane of [cb, cr]) {
        for (let r = 0; r < 8; r++)
          for (let c = 0; c < 8; c++) block[k++] = plane[(my * 8 + r) * (WIDTH / 2) + mx * 8 + c] as number;
      }
      b.raw(block);
    }
  }
  return nal(3, 5, b.finish());
}

function skipFrame(frameNum: number): Buffer {
  const b = new Bits()
    .ue(0)
    .ue(5) // P
    .ue(0)
    .u(frameNum, FRAME_NUM_BITS)
    .u(0, 1)
    .u(0, 1)
    .u(0, 1)
    .se(0)
    .ue(1)
    .ue(mbW * mbH); // every macroblock skipped
  return nal(2, 1, b.finish());
}

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length + 8, 0);
  head.write(type, 4, 'ascii');
  return Buffer.concat([head, body]);
}

function fullBox(type: string, version: number, flags: number, ...parts: Buffer[]): Buffer {
  const vf = Buffer.alloc(4);
  vf.writeUInt32BE(((version << 24) | flags) >>> 0, 0);
  return box(type, vf, ...parts);
}

function u32(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 4);
  values.forEach((v, i) => b.writeUInt32BE(v >>> 0, i * 4));
  return b;
}

function u16(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 2);
  values.forEach((v, i) => b.writeUInt16BE(v & 0xffff, i * 2));
  return b;
}

const MATRIX = u32(0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000);

function moov(samples: Buffer[], keys: number[], dataOffset: number, spsNal: Buffer, ppsNal: Buffer): Buffer {
  const timescale = 1000;
  const delta = timescale / FPS;
  const duration = samples.length * delta;
  const avcC = box(
    'avcC',
    Buffer.from([1, 66, 0xc0, 30, 0xff, 0xe1]),
    u16(spsNal.length),
    spsNal,
    Buffer.from([1]),
    u16(ppsNal.length),
    ppsNal,
  );
  const name = Buffer.alloc(32);
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16(1, 0, 0),
    u32(0, 0, 0),
    u16(WIDTH, HEIGHT),
    u32(0x00480000, 0x00480000, 0),
    u16(1),
    name,
    u16(0x18, 0xffff),
    avcC,
  );
  const stbl = box(
    'stbl',
    fullBox('stsd', 0, 0, u32(1), avc1),
    fullBox('stts', 0, 0, u32(1, samples.length, delta)),
    fullBox('stss', 0, 0, u32(keys.length, ...keys.map((k) => k + 1))),
    fullBox('stsc', 0, 0, u32(1, 1, samples.length, 1)),
    fullBox('stsz', 0, 0, u32(0, samples.length, ...samples.map((s) => s.length))),
    fullBox('stco', 0, 0, u32(1, dataOffset)),
  );
  const minf = box(
    'minf',
    fullBox('vmhd', 0, 1, u16(0, 0, 0, 0)),
    box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
    stbl,
  );
  const mdia = box(
    'mdia',
    fullBox('mdhd', 0, 0, u32(0, 0, timescale, duration), u16(0x55c4, 0)),
    fullBox('hdlr', 0, 0, u32(0), Buffer.from('vide'), u32(0, 0, 0), Buffer.from('VideoHandler\0')),
    minf,
  );
  const tkhd = fullBox(
    'tkhd',
    0,
    3,
    u32(0, 0, 1, 0, duration, 0, 0),
    u16(0, 0, 0, 0),
    MATRIX,
    u32(WIDTH << 16, HEIGHT << 16),
  );
  const mvhd = fullBox(
    'mvhd',
    0,
    0,
    u32(0, 0, timescale, duration, 0x00010000),
    u16(0x0100, 0),
    u32(0, 0),
    MATRIX,
    Buffer.alloc(24),
    u32(2),
  );
  return box('moov', mvhd, box('trak', tkhd, mdia));
}

const SCENES: Array<[Rgb, Rgb, Shape, Rgb]> = [
  [[40, 14, 60], [190, 70, 140], 'heart', [255, 220, 236]],
  [[20, 18, 70], [110, 80, 200], 'circle', [255, 236, 200]],
  [[60, 16, 40], [230, 120, 110], 'diamond', [255, 240, 250]],
  [[24, 30, 80], [90, 170, 210], 'ring', [255, 214, 232]],
];

export function encodeIntroVideo(): Buffer {
  const spsNal = sps();
  const ppsNal = pps();
  const samples: Buffer[] = [];
  const keys: number[] = [];
  for (let f = 0; f < FPS * SECONDS; f++) {
    const gop = Math.floor(f / KEY_EVERY);
    let unit: Buffer;
    if (f % KEY_EVERY === 0) {
      const [top, bottom, shape, color] = SCENES[gop % SCENES.length] as (typeof SCENES)[number];
      keys.push(f);
      unit = keyFrame(paint({ width: WIDTH, height: HEIGHT, top, bottom, shape, color }), gop % 2);
    } else {
      unit = skipFrame(f % KEY_EVERY);
    }
    const len = Buffer.alloc(4);
    len.writeUInt32BE(unit.length, 0);
    samples.push(Buffer.concat([len, unit]));
  }
  const ftyp = box('ftyp', Buffer.from('isom'), u32(0x200), Buffer.from('isomiso2avc1mp41'));
  const mdatBody = Buffer.concat(samples);
  // The sample offset depends on the size of moov, which does not depend on the offset's value.
  const probe = moov(samples, keys, 0, spsNal, ppsNal);
  const offset = ftyp.length + probe.length + 8;
  return Buffer.concat([ftyp, moov(samples, keys, offset, spsNal, ppsNal), box('mdat', mdatBody)]);
}
