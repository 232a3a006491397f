/*
 * Hands player creation to one shared factory, built on first use.
 */
import { createWebVideoPlayers } from './web';
import type { VideoPlayers } from './types';

export type { VideoPlayer, VideoPlayers, VideoPlayerStatus, VideoSurfaceOptions } from './types';

let impl: VideoPlayers | null = null;
const current = (): VideoPlayers => (impl ??= createWebVideoPlayers());

/** The app's video players. Tests swap the implementation with `installVideoPlayer`. */
export const videoPlayers: VideoPlayers = {
  create: (source) => current().create(source),
};

export function installVideoPlayer(next: VideoPlayers | null): void {
  // Affects later creations only; players already handed out keep the implementation that made
  // them.
  impl = next;
}
