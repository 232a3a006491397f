import type { AudioRecorder, AudioRecorders, RecordedFile, RecorderStatus } from './types';

export type FakeRecorderStep = 'prepare' | 'record' | 'stop' | 'read';

export interface FakeAudioRecorder extends AudioRecorder {
  /** Every call in order: "prepare", "record", "stop", "read <uri>", "release <uri>". */
  readonly calls: string[];
  /** What `getStatus` answers while recording; tests move the time and the level. */
  status: RecorderStatus;
  /** The file `stop` hands back after a recording; null for none. */
  file: RecordedFile | null;
  /** What `readAsBase64` answers. */
  base64: string;
  /** Steps that reject with this error, until removed. */
  readonly failing: Map<FakeRecorderStep, Error>;
}

export interface FakeAudioRecorders extends AudioRecorders {
  readonly created: FakeAudioRecorder[];
  /** The most recently created recorder; throws when none was. */
  latest(): FakeAudioRecorder;
  /** Runs on each recorder as it is created, so tests can set failures before it is used. */
  onCreate: ((recorder: FakeAudioRecorder) => void) | null;
}

export const FAKE_RECORDING_URI = 'blob:fake-recording';

export function createFakeAudioRecorder(): FakeAudioRecorder {
  let recorded = false;
  const check = (step: FakeRecorderStep) => {
    const error = fake.failing.get(step);
    if (error) throw error;
  };
  const fake: FakeAudioRecorder = {
    calls: [],
    status: { isRecording: false, durationMillis: 0 },
    file: { uri: FAKE_RECORDING_URI, durationMillis: 0, mimeType: 'audio/mp4' },
    base64: 'AAAA',
    failing: new Map(),
    async prepare() {
      fake.calls.push('prepare');
      check('prepare');
    },
    async record() {
      fake.calls.push('record');
      check('record');
      recorded = true;
      fake.status = { ...fake.status, isRecording: true };
    },
    getStatus: () => ({ ...fake.status }),
    async stop() {
      fake.calls.push('stop');
      check('stop');
      const wasRecording = recorded;
      recorded = false;
      fake.status = { ...fake.status, isRecording: false };
      if (!wasRecording || !fake.file) return null;
      return { ...fake.file, durationMillis: fake.status.durationMillis };
    },
    async readAsBase64(uri) {
      fake.calls.push(`read ${uri}`);
      check('read');
      return fake.base64;
    },
    release(uri) {
      fake.calls.push(`release ${uri}`);
    },
  };
  return fake;
}

export function createFakeAudioRecorders(): FakeAudioRecorders {
  const fakes: FakeAudioRecorders = {
    created: [],
    onCreate: null,
    latest() {
      const last = fakes.created[fakes.created.length - 1];
      if (!last) throw new Error('no recorder was created');
      return last;
    },
    create() {
      const recorder = createFakeAudioRecorder();
      fakes.created.push(recorder);
      fakes.onCreate?.(recorder);
      return recorder;
    },
  };
  return fakes;
}
