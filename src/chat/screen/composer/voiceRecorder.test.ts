/*
 * Drives VoiceRecorder from start to send, discard or dispose against fake recorders, permission,
 * alerts and a fake clock. Each test sets the fakes to succeed or fail, calls the recorder, then
 * checks its state, the notes handed out, the alerts and the calls the fake recorder logged.
 * `events` holds the order of side effects before recording, and `audioModes` shows which mode was
 * left behind. Timed behaviour needs the clock advanced by hand, and work nobody awaits needs
 * `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAlerts, type FakeAlerts } from '../../../platform/alerts/fake';
import {
  FAKE_RECORDING_URI,
  createFakeAudioRecorders,
  type FakeAudioRecorder,
  type FakeAudioRecorders,
} from '../../../platform/audioRecorder/fake';
import {
  MIC_DENIED_FOR_GOOD,
  MIC_GRANTED,
  createFakeMicrophonePermission,
  type FakeMicrophonePermission,
} from '../../../platform/microphonePermission/fake';
import { MAX_VOICE_NOTE_MS, MIN_BAR_HEIGHT } from './recordingLevels';
import {
  MIC_PERMISSION_TEXT,
  MIC_PERMISSION_TITLE,
  NOTHING_RECORDED_TEXT,
  VoiceRecorder,
  type RecordedVoiceNote,
} from './voiceRecorder';

let recorders: FakeAudioRecorders;
let permission: FakeMicrophonePermission;
let alerts: FakeAlerts;
/**
 * One entry per mode applied without an error, true when it allowed recording. The last entry
 * tells whether the microphone mode was given back.
 */
let audioModes: (boolean | undefined)[];
let failAudioMode: boolean;
let events: string[];
let sent: RecordedVoiceNote[];
let voice: VoiceRecorder;

/**
 * Lets promise callbacks run for ten microtask turns without moving the fake clock. A longer chain
 * of awaits in the recorder would need a higher count here.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
/**
 * Looked up on each call, because the recorder may not exist yet when a test begins.
 */
const rec = (): FakeAudioRecorder => recorders.latest();

beforeEach(() => {
  // Must come before the recorder is built and started, so that its level readings run on the fake
  // clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  recorders = createFakeAudioRecorders();
  permission = createFakeMicrophonePermission();
  alerts = createFakeAlerts();
  audioModes = [];
  failAudioMode = false;
  events = [];
  sent = [];
  voice = new VoiceRecorder(
    {
      recorders,
      permission,
      alerts,
      applyAudioMode: async (options) => {
        // Logged before the possible throw, so `events` shows attempts while `audioModes` shows
        // successes.
        events.push(`mode ${options?.allowsRecording ? 'record' : 'plain'}`);
        if (failAudioMode) throw new Error('audio session busy');
        audioModes.push(options?.allowsRecording === true);
      },
      takeAudioFocus: () => events.push('audio focus'),
      dismissKeyboard: () => events.push('keyboard'),
    },
    (note) => sent.push(note),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Starts with permission still to be asked for, and checks the state so that a failed start is
 * reported here and not as a puzzling failure later in the test.
 */
async function startRecording() {
  await voice.start(() => events.push('granted'));
  expect(voice.current()).toBe('recording');
}

describe('starting', () => {
  // The order matters: nothing is disturbed until permission is granted, and the audio focus is
  // taken before the session switches to recording.
  it('asks for the microphone, takes the audio from a playing note, then records with flat bars', async () => {
    await startRecording();
    expect(permission.calls).toEqual(['get', 'request']);
    expect(events).toEqual(['granted', 'keyboard', 'audio focus', 'mode record']);
    expect(rec().calls).toEqual(['prepare', 'record']);
    expect(voice.getSnapshot()).toMatchObject({ recordingMode: true, durationMs: 0 });
    expect(voice.getSnapshot().levels).toEqual(new Array(35).fill(MIN_BAR_HEIGHT));
  });

  // Both the stored answer and the reply to a request are refusals, so the recorder gets no grant
  // either way. Empty `events` proves that the keyboard, audio focus and audio mode were left
  // untouched.
  it('refused: tells the user and leaves a playing voice note alone', async () => {
    permission.current = MIC_DENIED_FOR_GOOD;
    permission.onRequest = MIC_DENIED_FOR_GOOD;
    await voice.start();
    expect(voice.current()).toBe('idle');
    expect(alerts.shown.map((a) => [a.title, a.message])).toEqual([
      [MIC_PERMISSION_TITLE, MIC_PERMISSION_TEXT],
    ]);
    expect(events).toEqual([]);
    // Accepts either no recorder at all or one that was created but never used.
    expect(recorders.created[0]?.calls ?? []).toEqual([]);
  });

  // Breaks one stage of the start at a time. Each stage must end idle with exactly one alert
  // carrying the cause, whichever step threw.
  it.each([
    ['the permission service', () => (permission.current = new Error('service down'))],
    ['the audio mode', () => (failAudioMode = true)],
    ['preparing', () => (recorders.onCreate = (r) => r.failing.set('prepare', new Error('no device')))],
    ['starting', () => (recorders.onCreate = (r) => r.failing.set('record', new Error('device busy')))],
  ])('a failure of %s shows the error and stays in text mode', async (_what, breakIt) => {
    // Set before `breakIt`, since the first case overwrites it with an error.
    permission.current = MIC_GRANTED;
    breakIt();
    await voice.start();
    await flush();
    expect(voice.current()).toBe('idle');
    expect(alerts.shown).toHaveLength(1);
    expect(alerts.shown[0]!.title).toBe('Error');
    expect(alerts.shown[0]!.message).toMatch(
      /^Failed to start recording: (service down|audio session busy|no device|device busy)$/,
    );
  });
});

describe('while recording', () => {
  // Steps to 119 ms and then 120 ms to pin the interval. A level of 0 dB gives the tallest bar,
  // 2.5 + 26 = 28.5.
  it('reads the level every 120 ms and keeps the newest 35 bars', async () => {
    await startRecording();
    rec().status = { isRecording: true, durationMillis: 100, metering: 0 };
    vi.advanceTimersByTime(119);
    expect(voice.getSnapshot().levels[34]).toBe(MIN_BAR_HEIGHT);
    vi.advanceTimersByTime(1);
    expect(voice.getSnapshot().levels[34]).toBe(28.5);
    expect(voice.getSnapshot().durationMs).toBe(100);

    // A status without metering moves the timer on but adds no bar, so the count of tall bars
    // stays at one.
    rec().status = { isRecording: true, durationMillis: 220 }; // no level: no bar
    vi.advanceTimersByTime(120);
    expect(voice.getSnapshot().levels.filter((h) => h === 28.5)).toHaveLength(1);
    expect(voice.getSnapshot().durationMs).toBe(220);

    // -60 dB lies below the -45 dB floor and draws flat bars; 40 readings are more than the 35
    // kept, so the earlier tall bar has been pushed out.
    rec().status = { isRecording: true, durationMillis: 5000, metering: -60 };
    vi.advanceTimersByTime(120 * 40);
    expect(voice.getSnapshot().levels).toEqual(new Array(35).fill(MIN_BAR_HEIGHT));
  });

  // Just 240 ms of fake time pass before the note is sent, so the limit follows the duration the
  // recorder reports, not the time elapsed since the start.
  it('sends by itself at 30 s, once, and stops reading levels', async () => {
    await startRecording();
    rec().status = { isRecording: true, durationMillis: MAX_VOICE_NOTE_MS - 50, metering: -10 };
    vi.advanceTimersByTime(120);
    expect(sent).toEqual([]);
    rec().status = { isRecording: true, durationMillis: MAX_VOICE_NOTE_MS, metering: -10 };
    vi.advanceTimersByTime(120);
    expect(voice.getSnapshot().recordingMode).toBe(false);
    await flush();
    // A send by hand after the automatic one must do nothing: the checks below allow one note and
    // one stop.
    void voice.send();
    vi.advanceTimersByTime(1200);
    await flush();
    expect(sent).toEqual([
      { base64: 'AAAA', mimeType: 'audio/m4a', durationMs: MAX_VOICE_NOTE_MS, uri: FAKE_RECORDING_URI },
    ]);
    expect(rec().calls.filter((c) => c === 'stop')).toHaveLength(1);
    expect(audioModes.at(-1)).toBe(false);
    expect(voice.current()).toBe('idle');
  });

  // Zero duration does not count as an empty recording; the audio read back decides that.
  // `recordingMode` is checked before the await because the bar has to leave at once, not when the
  // file is ready.
  it('a send at once after the start goes with the time reported, even 0 ms', async () => {
    await startRecording();
    const sending = voice.send();
    expect(voice.getSnapshot().recordingMode).toBe(false);
    await sending;
    expect(sent).toEqual([{ base64: 'AAAA', mimeType: 'audio/m4a', durationMs: 0, uri: FAKE_RECORDING_URI }]);
  });

  // Two loud readings are taken first, so the later flat bars prove that a new start clears the
  // old levels. Running the clock past the limit shows that no automatic send survives the
  // discard.
  it('discard sends nothing, frees the recording, and the next recording starts flat', async () => {
    await startRecording();
    rec().status = { isRecording: true, durationMillis: 800, metering: 0 };
    vi.advanceTimersByTime(240);
    await voice.discard();
    expect(voice.current()).toBe('idle');
    expect(rec().calls).toContain(`release ${FAKE_RECORDING_URI}`);
    expect(audioModes.at(-1)).toBe(false);
    vi.advanceTimersByTime(MAX_VOICE_NOTE_MS);
    expect(sent).toEqual([]);

    await startRecording();
    // The second recording reuses the first recorder instead of creating another.
    expect(recorders.created).toHaveLength(1);
    expect(voice.getSnapshot().levels).toEqual(new Array(35).fill(MIN_BAR_HEIGHT));
  });

  // A failed stop is handled differently here than in a send: discard returns to recording without
  // an alert so the user can retry, while send goes idle and reports the error.
  it('a discard whose stop fails keeps recording, and the user may discard again', async () => {
    await startRecording();
    rec().failing.set('stop', new Error('stuck'));
    await voice.discard();
    expect(voice.current()).toBe('recording');
    expect(alerts.shown).toEqual([]);
    rec().failing.delete('stop');
    await voice.discard();
    expect(voice.current()).toBe('idle');
    expect(sent).toEqual([]);
  });

  // The last column says whether a file must be released. With no file or a failed stop there is
  // nothing to release; an empty file or a failed read still leaves one behind, which has to be
  // freed even though nothing is sent.
  it.each([
    ['no file', (r: FakeAudioRecorder) => (r.file = null), NOTHING_RECORDED_TEXT, false],
    ['an empty file', (r: FakeAudioRecorder) => (r.base64 = ''), NOTHING_RECORDED_TEXT, true],
    [
      'a failed stop',
      (r: FakeAudioRecorder) => r.failing.set('stop', new Error('stuck')),
      'Failed to send voice note: stuck',
      false,
    ],
    [
      'a failed read',
      (r: FakeAudioRecorder) => r.failing.set('read', new Error('gone')),
      'Failed to send voice note: gone',
      true,
    ],
  ])('%s sends nothing and tells the user', async (_what, breakIt, text, released) => {
    await startRecording();
    breakIt(rec());
    await voice.send();
    expect(sent).toEqual([]);
    expect(voice.current()).toBe('idle');
    expect(alerts.shown.map((a) => [a.title, a.message])).toEqual([['Error', text]]);
    expect(rec().calls.includes(`release ${FAKE_RECORDING_URI}`)).toBe(released);
  });

  // `dispose` is not awaited, so `flush` lets its clean-up finish. The exact call list shows that
  // the recording is stopped before its file is released, and that the file is not read.
  it('removing the composer drops the recording and gives the microphone back', async () => {
    await startRecording();
    voice.dispose();
    await flush();
    vi.advanceTimersByTime(MAX_VOICE_NOTE_MS * 2);
    await flush();
    expect(sent).toEqual([]);
    expect(rec().calls).toEqual(['prepare', 'record', 'stop', `release ${FAKE_RECORDING_URI}`]);
    expect(audioModes.at(-1)).toBe(false);
  });

  // Covers two moments: disposal while permission is being checked, when the recorder must stay
  // unused, and disposal during preparation, when it has already been opened.
  it('removing the composer while the start is under way opens nothing, or stops what it opened', async () => {
    permission.current = MIC_GRANTED;
    const asking = voice.start();
    voice.dispose();
    await asking;
    expect(recorders.latest().calls).toEqual([]);

    const again = new VoiceRecorder(
      {
        recorders,
        permission,
        alerts,
        applyAudioMode: async () => undefined,
        takeAudioFocus: () => {},
        dismissKeyboard: () => {},
      },
      (note) => sent.push(note),
    );
    // Wraps `prepare` so that disposal lands in the middle of it, a moment the test could not hit
    // reliably from outside.
    recorders.onCreate = (r) => {
      const prepare = r.prepare;
      r.prepare = async () => {
        again.dispose();
        return prepare();
      };
    };
    await again.start();
    await flush();
    expect(again.current()).toBe('disposed');
    // The start still runs through `record` after the disposal, then undoes itself with a stop and
    // a release. The state stays disposed and the user sees no alert.
    expect(rec().calls).toEqual(['prepare', 'record', 'stop', `release ${FAKE_RECORDING_URI}`]);
    expect(alerts.shown).toEqual([]);
  });
});
