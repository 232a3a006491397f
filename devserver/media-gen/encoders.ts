// File formats of the placeholder pictures and sounds, written by registry encoders: pngjs,
// jpeg-js and wavefile. Pixels come as RGB, three bytes each, row by row; samples in −1..1.

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import wavefile from 'wavefile';

function checkSize(width: number, height: number, rgb: Uint8Array): void {
  if (rgb.length !== width * height * 3) throw new Error('pixel buffer does not match the size');
}

/** 8-bit RGB PNG. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  checkSize(width, height, rgb);
  const png = new PNG({ width, height, colorType: 2, inputColorType: 2, inputHasAlpha: false });
  png.data = Buffer.from(rgb);
  return PNG.sync.write(png, { colorType: 2, inputColorType: 2, inputHasAlpha: false, deflateLevel: 9 });
}

const JPEG_QUALITY = 90;

/** Baseline JPEG. */
export function encodeJpeg(width: number, height: number, rgb: Uint8Array): Buffer {
  checkSize(width, height, rgb);
  const rgba = Buffer.alloc(width * height * 4, 255);
  for (let i = 0; i < width * height; i++) rgba.set(rgb.subarray(i * 3, i * 3 + 3), i * 4);
  return jpeg.encode({ width, height, data: rgba }, JPEG_QUALITY).data;
}

/** 16-bit PCM mono WAV. */
export function encodeWav(samples: Float32Array, sampleRate: number): Buffer {
  const pcm = Int16Array.from(samples, (s) => Math.round(Math.max(-1, Math.min(1, s)) * 32767));
  const wav = new wavefile.WaveFile();
  wav.fromScratch(1, sampleRate, '16', pcm);
  return Buffer.from(wav.toBuffer());
}
