import { createWebMediaRoomPlatform } from './web';
import type { MediaRoomPlatform } from './types';

let impl: MediaRoomPlatform | null = null;

/** The media room of this platform, or the one a test put in place. */
export const currentMediaRoom = (): MediaRoomPlatform => (impl ??= createWebMediaRoomPlatform());

export function installMediaRoom(next: MediaRoomPlatform | null): void {
  impl = next;
}
