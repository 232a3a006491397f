/*
 * Forwards `create` to the implementation held in `impl`, building the web one on first use; after
 * `installAudioRecorders(null)` the next call builds a new web one.
 */
import { createWebAudioRecorders } from './web';
import type { AudioRecorders } from './types';

export type { AudioRecorder, AudioRecorders, RecordedFile, RecorderStatus } from './types';

let impl: AudioRecorders | null = null;
const current = (): AudioRecorders => (impl ??= createWebAudioRecorders());

/** The microphone recorders. Tests swap the implementation with `installAudioRecorders`. */
export const audioRecorders: AudioRecorders = {
  create: () => current().create(),
};

export function installAudioRecorders(next: AudioRecorders | null): void {
  impl = next;
}
