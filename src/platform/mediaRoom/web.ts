// The media room on the web target. A room on the local devserver is its stand-in room; every other
// address is a LiveKit server, reached with the LiveKit web SDK. Both are loaded on the first call,
// so the first screen does not carry them.

import { TRUSTED_DEV_ORIGINS } from '../../backend/buildConfig';
import type { CallAudioSession, MediaRoomClient, MediaRoomPlatform } from './types';

const STAND_IN_PATH = '/__room';

/** The devserver's room: its own origin (plain http, so never a production build) and path. */
export function isStandInRoomUrl(url: string, devOrigins: readonly string[] = TRUSTED_DEV_ORIGINS): boolean {
  try {
    const parsed = new URL(url);
    const scheme = parsed.protocol === 'ws:' ? 'http:' : parsed.protocol;
    return (
      scheme === 'http:' &&
      devOrigins.includes(`${scheme}//${parsed.host}`) &&
      parsed.pathname.replace(/\/+$/, '') === STAND_IN_PATH
    );
  } catch {
    return false;
  }
}

// The browser keeps the audio focus itself: configuring, starting and stopping have nothing to
// do here. Outputs are the page's output devices, looked at only once a call asks.
const webAudioSession: CallAudioSession = {
  configure: async () => undefined,
  start: async () => undefined,
  stop: async () => undefined,
  getAudioOutputs: async () => (await import('./audioOutputs')).listOutputRoutes(),
  selectAudioOutput: async (name) => (await import('./audioOutputs')).selectOutputRoute(name),
};

export function createWebMediaRoomPlatform(): MediaRoomPlatform {
  return {
    // The phone's WebRTC globals; a browser has its own.
    registerGlobals: () => undefined,
    async createClient(serverUrl): Promise<MediaRoomClient> {
      if (isStandInRoomUrl(serverUrl)) {
        const { createStandInRoomClient } = await import('./standIn');
        return createStandInRoomClient();
      }
      const { createLiveKitClient } = await import('./liveKit');
      return createLiveKitClient();
    },
    audioSession: webAudioSession,
  };
}
