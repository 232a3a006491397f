// The stand-in room's microphone: captured with getUserMedia, its level read from an AnalyserNode,
// and "speaking" while the level stays above a threshold (with a short hold, as a voice pauses
// between words).

import { levelInDecibels } from '../audioRecorder/web';

export const SPEECH_THRESHOLD_DB = -50;
export const SPEECH_HOLD_MS = 450;
const POLL_MS = 100;

/** Speaking from a run of levels: on above the threshold, off once it has stayed below for the hold. */
export function createSpeechGate(thresholdDb = SPEECH_THRESHOLD_DB, holdMs = SPEECH_HOLD_MS) {
  let lastLoudAt = -Infinity;
  return (levelDb: number, nowMs: number): boolean => {
    if (levelDb >= thresholdDb) lastLoudAt = nowMs;
    return nowMs - lastLoudAt < holdMs;
  };
}

export interface MicEnvironment {
  getUserMedia(constraints: { audio: boolean }): Promise<MediaStream>;
  AudioContext?: typeof AudioContext;
  now(): number;
}

export const browserMicEnvironment = (): MicEnvironment => ({
  getUserMedia: (constraints) => {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media) return Promise.reject(new Error('Microphone capture is not available on this page'));
    return media.getUserMedia(constraints);
  },
  AudioContext: typeof AudioContext === 'undefined' ? undefined : AudioContext,
  now: () => performance.now(),
});

export interface MicMeter {
  setEnabled(enabled: boolean): void;
  close(): void;
}

/** Opens the microphone and reports each change of speaking; rejects when it cannot be opened. */
export async function openMicMeter(
  env: MicEnvironment,
  onSpeakingChange: (speaking: boolean) => void,
): Promise<MicMeter> {
  const stream = await env.getUserMedia({ audio: true });
  let context: AudioContext | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let enabled = true;
  let speaking = false;
  const report = (next: boolean) => {
    if (next === speaking) return;
    speaking = next;
    onSpeakingChange(next);
  };
  if (env.AudioContext) {
    context = new env.AudioContext();
    const analyser = context.createAnalyser();
    analyser.fftSize = 2048;
    context.createMediaStreamSource(stream).connect(analyser);
    const samples = new Float32Array(analyser.fftSize);
    const gate = createSpeechGate();
    if (context.state === 'suspended') void context.resume().catch(() => undefined);
    timer = setInterval(() => {
      analyser.getFloatTimeDomainData(samples);
      const loud = gate(levelInDecibels(samples), env.now());
      report(enabled && loud);
    }, POLL_MS);
  }
  return {
    setEnabled(next) {
      enabled = next;
      for (const track of stream.getAudioTracks()) track.enabled = next;
      if (!next) report(false);
    },
    close() {
      if (timer !== null) clearInterval(timer);
      timer = null;
      for (const track of stream.getTracks()) track.stop();
      void context?.close().catch(() => undefined);
      context = null;
      report(false);
    },
  };
}
