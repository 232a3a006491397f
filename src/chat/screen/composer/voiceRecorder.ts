// The voice-note recorder's lifecycle, free of React. One recorder per composer.
//
//   idle ──start──▶ starting ──granted, started──▶ recording ──discard──▶ discarding ──stopped──▶ idle
//     ▲                │ refused / failed              │  ▲                    │ stop failed
//     └────────────────┘                               │  └────────────────────┘
//     ▲                                                │ send / cap
//     └──────────────── sending ◀──────────────────────┘
//   any state ──dispose──▶ disposed
//
// "Recording mode" (the recording bar) is on in recording and discarding; a send leaves it at once.

import { rememberOwnRecording } from '../../../audio/ownRecordings';
import type { Alerts } from '../../../platform/alerts';
import type { AudioRecorder, AudioRecorders, RecordedFile } from '../../../platform/audioRecorder';
import type { MicrophonePermission } from '../../../platform/microphonePermission';
import { createSnapshotStore } from '../../../platform/snapshotStore';
import {
  LEVEL_READ_INTERVAL_MS,
  MAX_VOICE_NOTE_MS,
  appendLevel,
  barHeightForLevel,
  flatLevels,
  voiceNoteMimeType,
} from './recordingLevels';
import {
  inRecordingMode,
  nextRecorderState,
  type VoiceRecorderEvent,
  type VoiceRecorderState,
} from './voiceRecorderStates';

export type { VoiceRecorderState } from './voiceRecorderStates';

export interface VoiceRecorderSnapshot {
  state: VoiceRecorderState;
  /** Whether the recording bar shows. */
  recordingMode: boolean;
  levels: readonly number[];
  /** The recording time last reported, in ms. */
  durationMs: number;
}

export interface RecordedVoiceNote {
  base64: string;
  mimeType: string;
  durationMs: number;
  uri: string;
}

export interface VoiceRecorderDeps {
  recorders: AudioRecorders;
  permission: MicrophonePermission;
  alerts: Alerts;
  applyAudioMode(options?: { allowsRecording?: boolean }): Promise<void>;
  /** Takes the chat's audio from any voice note that plays. */
  takeAudioFocus(): void;
  dismissKeyboard(): void;
}

const TAG = '[VoiceRecorder]';
export const MIC_PERMISSION_TITLE = 'Microphone Permission';
export const MIC_PERMISSION_TEXT = 'Zorevi needs microphone access to record voice notes.';
export const NOTHING_RECORDED_TEXT =
  'Nothing was recorded, so the voice note was not sent. Please try again.';
export const SEND_FAILED_PREFIX = 'Failed to send voice note: ';

function messageOf(error: unknown): string {
  if (
    error !== null &&
    typeof error === 'object' &&
    typeof (error as { message?: unknown }).message === 'string'
  ) {
    return (error as { message: string }).message;
  }
  return String(error);
}

export class VoiceRecorder {
  private readonly store = createSnapshotStore<VoiceRecorderSnapshot>(
    { state: 'idle', recordingMode: false, levels: flatLevels(), durationMs: 0 },
    { tag: TAG },
  );
  private recorder: AudioRecorder | null = null;
  private meter: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly deps: VoiceRecorderDeps,
    private readonly onSend: (note: RecordedVoiceNote) => void,
  ) {}

  readonly subscribe = this.store.subscribe;

  readonly getSnapshot = this.store.getSnapshot;

  /** A call, not a property, so a check after an await reads the state afresh. */
  current(): VoiceRecorderState {
    return this.store.getSnapshot().state;
  }

  /** From the mic button. `onGranted` runs once the microphone is allowed, before recording starts. */
  async start(onGranted?: () => void): Promise<void> {
    if (!this.move('start')) return;
    const recorder = (this.recorder ??= this.deps.recorders.create());
    try {
      let permission = await this.deps.permission.getPermission();
      if (!permission.granted) permission = await this.deps.permission.requestPermission();
      if (this.current() !== 'starting') return;
      if (!permission.granted) {
        this.move('refused');
        this.deps.alerts.alert(MIC_PERMISSION_TITLE, MIC_PERMISSION_TEXT);
        return;
      }
      onGranted?.();
      this.deps.dismissKeyboard();
      this.deps.takeAudioFocus();
      this.measured({ levels: flatLevels(), durationMs: 0 });
      await this.deps.applyAudioMode({ allowsRecording: true });
      await recorder.prepare();
      await recorder.record();
    } catch (error) {
      console.warn(`${TAG} Start failed:`, messageOf(error));
      if (this.move('failed')) {
        this.deps.alerts.alert('Error', `Failed to start recording: ${messageOf(error)}`);
      }
      // Give the microphone back; the recorder may have opened it before failing.
      this.stopQuietly(recorder);
      return;
    }
    if (!this.move('started')) {
      // Removed while starting: the recording never shows, so drop it.
      this.stopQuietly(recorder);
      return;
    }
    this.meter = setInterval(() => this.readLevel(), LEVEL_READ_INTERVAL_MS);
  }

  /** Throws the recording away; on a failed stop the recording goes on. */
  async discard(): Promise<void> {
    const recorder = this.recorder;
    if (!recorder || !this.move('discard')) return;
    let file: RecordedFile | null;
    try {
      file = await recorder.stop();
    } catch (error) {
      console.warn(`${TAG} Discard failed:`, messageOf(error));
      this.move('stopFailed');
      return;
    }
    if (file) recorder.release(file.uri);
    if (this.current() !== 'discarding') return;
    this.stopMeter();
    this.move('discarded');
    await this.deps.applyAudioMode().catch((error: unknown) => {
      console.warn(`${TAG} Audio mode after discard failed:`, messageOf(error));
    });
  }

  /** From the send button and the 30 s cap. */
  async send(): Promise<void> {
    const recorder = this.recorder;
    if (this.current() !== 'recording' || !recorder) return;
    const durationMs = this.lastReportedDuration(recorder);
    this.stopMeter();
    this.move('send', { durationMs });
    let file: RecordedFile | null = null;
    try {
      file = await recorder.stop();
      await this.deps.applyAudioMode().catch((error: unknown) => {
        // The recording itself is sound; the mode is set again by the next playback or recording.
        console.warn(`${TAG} Audio mode after recording failed:`, messageOf(error));
      });
      if (!file) return this.failSend(null, NOTHING_RECORDED_TEXT);
      const base64 = await recorder.readAsBase64(file.uri);
      if (base64 === '') return this.failSend(file, NOTHING_RECORDED_TEXT);
      if (!file.uri.startsWith('blob:')) rememberOwnRecording(file.uri);
      this.move('sent');
      this.onSend({ base64, mimeType: voiceNoteMimeType(file.mimeType), durationMs, uri: file.uri });
    } catch (error) {
      console.warn(`${TAG} Send failed:`, messageOf(error));
      this.failSend(file, `${SEND_FAILED_PREFIX}${messageOf(error)}`);
    }
  }

  /** The composer is gone: stop whatever records and drop it. */
  dispose(): void {
    const previous = this.current();
    if (previous === 'disposed') return;
    this.stopMeter();
    this.move('dispose');
    // A start in flight stops its own recorder once it sees the state; a send in flight finishes.
    if (previous !== 'starting' && previous !== 'sending' && this.recorder) this.stopQuietly(this.recorder);
    else if (previous !== 'sending') void this.deps.applyAudioMode().catch(() => undefined);
  }

  private failSend(file: RecordedFile | null, text: string): void {
    if (file) this.recorder?.release(file.uri);
    this.move('sendFailed');
    if (this.current() !== 'disposed') this.deps.alerts.alert('Error', text);
  }

  private stopQuietly(recorder: AudioRecorder): void {
    void recorder
      .stop()
      .then((file) => {
        if (file) recorder.release(file.uri);
      })
      .catch(() => undefined)
      .finally(() => void this.deps.applyAudioMode().catch(() => undefined));
  }

  private lastReportedDuration(recorder: AudioRecorder): number {
    try {
      const reported = recorder.getStatus().durationMillis;
      if (Number.isFinite(reported) && reported >= 0) return reported;
    } catch {
      // Fall back to the last reading the meter took.
    }
    return this.store.getSnapshot().durationMs;
  }

  private readLevel(): void {
    const recorder = this.recorder;
    if (!recorder || !inRecordingMode(this.current())) return;
    let status;
    try {
      status = recorder.getStatus();
    } catch {
      return;
    }
    const held = this.store.getSnapshot();
    const durationMs = Number.isFinite(status.durationMillis) ? status.durationMillis : held.durationMs;
    const levels =
      typeof status.metering === 'number' && Number.isFinite(status.metering)
        ? appendLevel(held.levels, barHeightForLevel(status.metering))
        : held.levels;
    if (levels !== held.levels || durationMs !== held.durationMs) this.measured({ levels, durationMs });
    if (durationMs >= MAX_VOICE_NOTE_MS && this.current() === 'recording') void this.send();
  }

  private stopMeter(): void {
    if (this.meter !== null) clearInterval(this.meter);
    this.meter = null;
  }

  /** Moves the machine by `event`; false, with nothing changed, when the event means nothing now. */
  private move(
    event: VoiceRecorderEvent,
    change: Partial<Pick<VoiceRecorderSnapshot, 'durationMs'>> = {},
  ): boolean {
    const held = this.store.getSnapshot();
    const state = nextRecorderState(held.state, event);
    if (state === null) return false;
    this.store.set({ ...held, ...change, state, recordingMode: inRecordingMode(state) });
    return true;
  }

  /** A new meter reading; a disposed recorder tells no one. */
  private measured(change: Pick<VoiceRecorderSnapshot, 'levels' | 'durationMs'>): void {
    if (this.current() === 'disposed') return;
    this.store.set((held) => ({ ...held, ...change }));
  }
}
