// Voice-note limits, the waveform's bar heights and the recording timer's text, free of React.

export const MAX_VOICE_NOTE_MS = 30000;
/** How every voice note in MPEG-4 audio is labelled on its way out. */
export const VOICE_NOTE_MIME_TYPE = 'audio/m4a';
export const WAVEFORM_BAR_COUNT = 35;
export const LEVEL_READ_INTERVAL_MS = 120;
export const MIN_BAR_HEIGHT = 2.5;
const BAR_RANGE = 26;
/** Levels at or below this many dB draw the flat bar. */
const FLOOR_DB = -45;

export function flatLevels(): number[] {
  return new Array<number>(WAVEFORM_BAR_COUNT).fill(MIN_BAR_HEIGHT);
}

/** A cube curve, so quiet room noise stays flat and speech stands out. */
export function barHeightForLevel(decibels: number): number {
  const share = Math.max(0, decibels - FLOOR_DB) / -FLOOR_DB;
  return MIN_BAR_HEIGHT + Math.min(1, share) ** 3 * BAR_RANGE;
}

/** The levels with `height` added as the newest, keeping only the newest bars. */
export function appendLevel(levels: readonly number[], height: number): number[] {
  const next =
    levels.length >= WAVEFORM_BAR_COUNT ? levels.slice(levels.length - WAVEFORM_BAR_COUNT + 1) : [...levels];
  next.push(height);
  return next;
}

/** "0:00", "0:07", "0:30": the recording timer reads like the clock of the note it becomes. */
export { formatDuration } from '../bubbles/voiceWaveform';

/**
 * The type a recording goes out under: MPEG-4 audio as "audio/m4a"; any other container the
 * platform wrote keeps its own type, so the bytes are never mislabelled.
 */
export function voiceNoteMimeType(recordedType: string): string {
  const type = recordedType.split(';', 1)[0]!.trim().toLowerCase();
  return type === '' ||
    type === 'audio/mp4' ||
    type === 'audio/m4a' ||
    type === 'audio/x-m4a' ||
    type === 'audio/aac'
    ? VOICE_NOTE_MIME_TYPE
    : type;
}
