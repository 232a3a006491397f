// A voice note's waveform and clock. The bars do not come from the audio: they are drawn from a
// pseudo-random sequence seeded by the message id, so a note keeps one shape everywhere.

export const WAVEFORM_BARS = 35;
export const MIN_BAR_HEIGHT = 2.5;
export const MAX_BAR_HEIGHT = 28;

const TWO_TO_32 = 4294967296;

/** The 35 bar heights of the note with this message id. */
export function waveformHeights(messageId: string): number[] {
  let seed = 0;
  for (let i = 0; i < messageId.length; i++) {
    seed = (Math.imul(seed, 31) + messageId.charCodeAt(i)) >>> 0;
  }
  const draw = (): number => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return seed / TWO_TO_32;
  };
  const heights: number[] = [];
  const last = WAVEFORM_BARS - 1;
  for (let i = 0; i < WAVEFORM_BARS; i++) {
    const t = i / last;
    const envelope = Math.sin(Math.PI * t);
    const a = Math.sin(4 * Math.PI * t + Math.PI * draw());
    const b = Math.cos(7 * Math.PI * t + Math.PI * draw());
    const n = 0.5 * a + 0.5 * b + draw();
    const m = Math.max(0.2, n / 2);
    let h = MIN_BAR_HEIGHT + 25.5 * envelope * m;
    if (envelope > 0.5 && draw() > 0.8) h *= 1.5;
    if (i < 2 || i > last - 2) h = MIN_BAR_HEIGHT;
    heights.push(Math.min(MAX_BAR_HEIGHT, Math.max(MIN_BAR_HEIGHT, h)));
  }
  return heights;
}

/** Bar 0 is lit even at the start; a position beyond the length lights them all. */
export function isBarLit(index: number, progress: number): boolean {
  return progress >= index / WAVEFORM_BARS;
}

/** Played share of the note; 0 when its length is unknown. */
export function playbackProgress(positionSeconds: number, durationMs: number): number {
  return durationMs > 0 ? (positionSeconds * 1000) / durationMs : 0;
}

/** "m:ss" of a length in milliseconds. */
export function formatDuration(ms: number): string {
  const seconds = Math.floor(Math.max(0, Number.isFinite(ms) ? ms : 0) / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
