/*
 * Records the microphone with MediaRecorder and keeps finished recordings in memory. A recorder
 * goes through `prepare`, which opens the stream and an optional analyser, `record`, which starts
 * the chunks and the clock, and `stop`, which waits for the last chunk, frees the devices and
 * stores the blob under an object URL. `getStatus` can be polled meanwhile. Recorders from one
 * factory share the `files` map, so a recording can be read or released through another of them.
 */
import type { AudioRecorder, AudioRecorders, RecordedFile, RecorderStatus } from './types';

// MediaRecorder writes the file; an AnalyserNode beside it gives the input level. MPEG-4 audio
// where the browser can write it (as on the phone), else whatever the browser writes by default.

const PREFERRED_TYPE = 'audio/mp4';
const HIGH_QUALITY_BITS_PER_SECOND = 128_000;
/** Chunks are gathered as the recording goes, so a stop never waits on one large buffer. */
const CHUNK_MS = 250;
/**
 * The floor of the scale: the logarithm of pure silence is minus infinity, and this keeps the
 * level a finite number.
 */
const SILENCE_DB = -160;

/** The parts of the page this layer uses; tests hand in their own. */
export interface RecorderEnvironment {
  getUserMedia(constraints: { audio: boolean }): Promise<MediaStream>;
  MediaRecorder?: typeof MediaRecorder;
  AudioContext?: typeof AudioContext;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(uri: string): void;
  now(): number;
}

function browserEnvironment(): RecorderEnvironment {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  return {
    getUserMedia: (constraints) => {
      // Browsers leave out `mediaDevices` on pages without a secure context. Rejecting instead of
      // throwing keeps that failure in the promise.
      if (!media) return Promise.reject(new Error('Microphone capture is not available on this page'));
      return media.getUserMedia(constraints);
    },
    MediaRecorder: typeof MediaRecorder === 'undefined' ? undefined : MediaRecorder,
    AudioContext: typeof AudioContext === 'undefined' ? undefined : AudioContext,
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (uri) => URL.revokeObjectURL(uri),
    now: () => performance.now(),
  };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with "=" padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let line = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = i + 1 < bytes.length ? bytes[i + 1]! : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2]! : 0;
    // Three bytes form 24 bits, cut into four 6-bit indexes. A missing byte counts as 0 here and
    // shows as "=" below: the single byte 255 gives 0xFF0000, indexes 63 and 48, so "/w==".
    const n = (a << 16) | (b << 8) | c;
    line +=
      BASE64[(n >> 18) & 63]! +
      BASE64[(n >> 12) & 63]! +
      (i + 1 < bytes.length ? BASE64[(n >> 6) & 63]! : '=') +
      (i + 2 < bytes.length ? BASE64[n & 63]! : '=');
    // Each pass adds 4 characters, so a piece is flushed at exactly 8192, which is 6144 bytes of
    // input.
    if (line.length >= 8192) {
      parts.push(line);
      line = '';
    }
  }
  parts.push(line);
  return parts.join('');
}

/** RMS of the samples in dB full scale. */
export function levelInDecibels(samples: Float32Array): number {
  if (samples.length === 0) return SILENCE_DB;
  let sum = 0;
  for (const s of samples) sum += s * s;
  const rms = Math.sqrt(sum / samples.length);
  // An RMS of 0.1 gives 20 * -1 = -20 dB. Zero skips the logarithm, and levels below the floor are
  // raised to it.
  return rms > 0 ? Math.max(SILENCE_DB, 20 * Math.log10(rms)) : SILENCE_DB;
}

/** The type without its codec parameters. */
const baseType = (type: string) => type.split(';', 1)[0]!.trim().toLowerCase();

export function createWebAudioRecorders(
  environment: () => RecorderEnvironment = browserEnvironment,
): AudioRecorders {
  // Every file this page recorded, so reading one needs no fetch and releasing it frees the bytes.
  const files = new Map<string, Blob>();

  const create = (): AudioRecorder => {
    const env = environment();
    let stream: MediaStream | null = null;
    let recorder: MediaRecorder | null = null;
    let context: AudioContext | null = null;
    let analyser: AnalyserNode | null = null;
    let samples: Float32Array<ArrayBuffer> | null = null;
    let chunks: Blob[] = [];
    let startedAt: number | null = null;
    let stoppedDuration = 0;

    // Counts from `startedAt` while that is set; otherwise gives the length stored by the last
    // `stop`, or 0 before the first recording.
    const durationNow = () => (startedAt === null ? stoppedDuration : Math.max(0, env.now() - startedAt));

    // Copes with devices that were never opened or are closed already, since both failed and
    // normal paths end here. An error from closing the context is ignored because the recording
    // does not depend on it.
    const closeDevices = () => {
      for (const track of stream?.getTracks() ?? []) track.stop();
      stream = null;
      void context?.close().catch(() => undefined);
      context = null;
      analyser = null;
    };

    return {
      async prepare() {
        const Recorder = env.MediaRecorder;
        if (!Recorder) throw new Error('Audio recording is not supported in this browser');
        stream = await env.getUserMedia({ audio: true });
        const mimeType = Recorder.isTypeSupported(PREFERRED_TYPE) ? PREFERRED_TYPE : undefined;
        try {
          recorder = new Recorder(stream, {
            ...(mimeType ? { mimeType } : {}),
            audioBitsPerSecond: HIGH_QUALITY_BITS_PER_SECOND,
          });
        } catch (error) {
          // The stream is open by now, so it is closed here rather than leaving the microphone on
          // after a failed `prepare`.
          closeDevices();
          throw error;
        }
        chunks = [];
        recorder.ondataavailable = (event) => {
          if (event.data.size > 0) chunks.push(event.data);
        };
        if (env.AudioContext) {
          // Metering is a nicety: a page without Web Audio still records.
          try {
            context = new env.AudioContext();
            analyser = context.createAnalyser();
            analyser.fftSize = 2048;
            context.createMediaStreamSource(stream).connect(analyser);
            samples = new Float32Array(analyser.fftSize);
          } catch (error) {
            console.warn('[AudioRecorder] Level metering unavailable:', error);
            // `getStatus` leaves out the level when this is null; `context` is kept so that
            // `closeDevices` can still close it.
            analyser = null;
          }
        }
      },
      async record() {
        if (!recorder) throw new Error('Recorder not prepared');
        recorder.start(CHUNK_MS);
        startedAt = env.now();
        // Browsers may create the context suspended until the user interacts with the page, and
        // the analyser would then get no live samples. Recording goes on even if resuming fails.
        if (context?.state === 'suspended') await context.resume().catch(() => undefined);
      },
      getStatus(): RecorderStatus {
        const isRecording = recorder?.state === 'recording';
        const status: RecorderStatus = { isRecording, durationMillis: Math.round(durationNow()) };
        if (isRecording && analyser && samples) {
          analyser.getFloatTimeDomainData(samples);
          status.metering = levelInDecibels(samples);
        }
        return status;
      },
      async stop(): Promise<RecordedFile | null> {
        const active = recorder;
        // Cleared before the await below, so a second `stop` meanwhile returns null instead of
        // stopping the same recorder twice.
        recorder = null;
        // Must come before `startedAt` is cleared, because `durationNow` then answers with this
        // stored value.
        stoppedDuration = Math.round(durationNow());
        startedAt = null;
        if (!active || active.state === 'inactive') {
          closeDevices();
          return null;
        }
        // MediaRecorder delivers its last data before the stop event, so `chunks` is complete once
        // this resolves.
        const stopped = new Promise<void>((resolve, reject) => {
          active.onstop = () => resolve();
          active.onerror = (event) => reject(new Error(`Recording failed: ${String(event.type)}`));
        });
        try {
          active.stop();
          await stopped;
        } finally {
          closeDevices();
        }
        // For example, "audio/webm;codecs=opus" becomes "audio/webm". The first chunk's type is
        // the fallback when the recorder names none.
        const mimeType = baseType(active.mimeType || chunks[0]?.type || PREFERRED_TYPE);
        const blob = new Blob(chunks, { type: mimeType });
        chunks = [];
        const uri = env.createObjectURL(blob);
        files.set(uri, blob);
        return { uri, durationMillis: stoppedDuration, mimeType };
      },
      async readAsBase64(uri) {
        const blob = files.get(uri);
        if (!blob) throw new Error('Recording not found');
        return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
      },
      release(uri) {
        // An unknown or already released URI is ignored, so a stored URL is revoked once.
        if (!files.delete(uri)) return;
        env.revokeObjectURL(uri);
      },
    };
  };

  return { create };
}
