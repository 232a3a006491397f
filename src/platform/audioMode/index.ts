/*
 * Forwards each call to the installed audio mode, creating the web one on first use and keeping
 * it.
 */
import { createWebAudioMode } from './web';
import type { AudioModeSetter } from './types';

export type { AudioMode, AudioModeSetter } from './types';

let impl: AudioModeSetter | null = null;
const current = (): AudioModeSetter => (impl ??= createWebAudioMode());

/** The app-wide audio mode. Tests swap the implementation with `installAudioMode`. */
export const audioMode: AudioModeSetter = {
  setAudioMode: (mode) => current().setAudioMode(mode),
  currentMode: () => current().currentMode(),
};

/**
 * Null drops the remembered mode: the next call starts a new setter.
 */
export function installAudioMode(next: AudioModeSetter | null): void {
  impl = next;
}
