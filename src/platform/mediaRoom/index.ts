import { currentMediaRoom } from './current';
import type { CallAudioSession, MediaRoomClient } from './types';

export type * from './types';
export { installMediaRoom } from './current';
// The room component and its hooks are in ./MediaRoom, imported from there by the call screen
// alone, so that the first screen's bundle does not carry them.

/** The media-room client. Tests swap the implementation with `installMediaRoom`. */
export const mediaRoom = {
  registerGlobals: (): void => currentMediaRoom().registerGlobals(),
  createClient: (serverUrl: string): Promise<MediaRoomClient> => currentMediaRoom().createClient(serverUrl),
};

/** The call audio session of the media-room client. */
export const callAudioSession: CallAudioSession = {
  configure: (config) => currentMediaRoom().audioSession.configure(config),
  start: () => currentMediaRoom().audioSession.start(),
  stop: () => currentMediaRoom().audioSession.stop(),
  getAudioOutputs: () => currentMediaRoom().audioSession.getAudioOutputs(),
  selectAudioOutput: (name) => currentMediaRoom().audioSession.selectAudioOutput(name),
};
