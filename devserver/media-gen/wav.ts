// WAV writer: 16-bit PCM mono from samples in −1..1.

export function encodeWav(samples: Float32Array, sampleRate: number): Buffer {
  const data = samples.length * 2;
  const out = Buffer.alloc(44 + data);
  out.write('RIFF', 0, 'ascii');
  // Counts every byte after this field, which is the 44-byte header less its first 8, plus the
  // samples.
  out.writeUInt32LE(36 + data, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  // Bytes per second: each mono sample takes two bytes, so 24000 Hz gives 48000.
  out.writeUInt32LE(sampleRate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(data, 40);
  for (let i = 0; i < samples.length; i++) {
    // Clamping comes first because writeInt16LE throws on a value outside the 16-bit range.
    const s = Math.max(-1, Math.min(1, samples[i] as number));
    out.writeInt16LE(Math.round(s * 32767), 44 + i * 2);
  }
  return out;
}

/** A sine sweep from f0 to f1 Hz with a short fade in and out, so clips start and end quietly. */
export function chirp(opts: {
  ms: number;
  f0: number;
  f1: number;
  gain: number;
  sampleRate: number;
}): Float32Array {
  const n = Math.round((opts.ms / 1000) * opts.sampleRate);
  const out = new Float32Array(n);
  // Ten milliseconds, or half the clip if that is shorter: 240 samples at 24000 Hz.
  const fade = Math.min(n / 2, Math.round(0.01 * opts.sampleRate));
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const f = opts.f0 + ((opts.f1 - opts.f0) * i) / Math.max(1, n - 1);
    // Adding up the phase step by step keeps the wave continuous while the frequency changes.
    phase += (2 * Math.PI * f) / opts.sampleRate;
    // Zero at the first and last sample, 1 between the fades.
    const env = Math.min(1, i / Math.max(1, fade), (n - 1 - i) / Math.max(1, fade));
    out[i] = opts.gain * env * Math.sin(phase);
  }
  return out;
}

export function concatSamples(parts: Float32Array[]): Float32Array {
  const out = new Float32Array(parts.reduce((s, p) => s + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
