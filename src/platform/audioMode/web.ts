import type { AudioMode, AudioModeSetter } from './types';

// The browser has no app-wide audio session to configure; the mode is kept so the rest of the
// app (and the browser tests) can see what was asked for.
export function createWebAudioMode(): AudioModeSetter {
  let mode: AudioMode | null = null;
  return {
    async setAudioMode(next) {
      mode = { ...next };
    },
    currentMode: () => mode,
  };
}
