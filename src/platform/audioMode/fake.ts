import type { AudioMode, AudioModeSetter } from './types';

export interface FakeAudioMode extends AudioModeSetter {
  /** Every mode set, in order. */
  readonly history: AudioMode[];
  /** Makes every following call reject, until cleared with false. */
  fail(failing: boolean): void;
}

export function createFakeAudioMode(): FakeAudioMode {
  const history: AudioMode[] = [];
  let failing = false;
  return {
    history,
    fail(next) {
      failing = next;
    },
    async setAudioMode(mode) {
      if (failing) throw new Error('fake audio mode failed');
      history.push({ ...mode });
    },
    currentMode: () => history[history.length - 1] ?? null,
  };
}
