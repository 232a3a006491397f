/*
 * Forwards creation to the installed implementation, making the web one on first use.
 */
import { createWebAudioPlayers } from './web';
import type { AudioPlayers } from './types';

export type { AudioPlayer, AudioPlayers, AudioStatus, AudioStatusListener } from './types';

let impl: AudioPlayers | null = null;
const current = (): AudioPlayers => (impl ??= createWebAudioPlayers());

/** The app's audio players. Tests swap the implementation with `installAudioPlayer`. */
export const audioPlayers: AudioPlayers = {
  create: (source) => current().create(source),
};

/**
 * Players already created are unaffected; only later `create` calls use `next`, or a new web
 * implementation after null.
 */
export function installAudioPlayer(next: AudioPlayers | null): void {
  impl = next;
}
