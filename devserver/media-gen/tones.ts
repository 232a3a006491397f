// Deterministic placeholder sounds: sine sweeps with soft edges, as samples in −1..1.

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
  const fade = Math.min(n / 2, Math.round(0.01 * opts.sampleRate));
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const f = opts.f0 + ((opts.f1 - opts.f0) * i) / Math.max(1, n - 1);
    phase += (2 * Math.PI * f) / opts.sampleRate;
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
