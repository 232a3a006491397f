// Where the placeholder media live under the CDN stand-in, and the client settings that point the
// app at them. The folders mirror the app's own defaults below its asset and sound CDN locations.

export const CDN_PATH = '/cdn';
export const PERSONA_FOLDER = 'persona';
export const GIFT_FOLDER = 'gift-assets';
export const SOUND_FOLDER = 'sounds';
export const VOICE_CLIP_FOLDER = 'sounds/Zorevi-assets/Zorevi-Sound';
export const INTRO_VIDEO_FILE = 'media/intro.mp4';
/** What the stand-in room's agent says each time it speaks, and how long that takes. */
export const AGENT_VOICE_FILE = 'calls/zorevi-voice.wav';
export const AGENT_VOICE_MS = 2400;
/**
 * What the browser tests' fake microphone hears, looped: a spoken phrase, then a pause long enough
 * for the agent to answer, so the simulated user takes turns instead of talking without end.
 */
export const FAKE_MICROPHONE_FILE = 'calls/fake-microphone.wav';
export const FAKE_MICROPHONE_SPEECH_MS = 1500;
export const FAKE_MICROPHONE_PAUSE_MS = 3500;

/** The build settings (without the VITE_ prefix) that send the app to a local devserver. */
export function clientSettingsFor(origin: string): Record<string, string> {
  const cdn = `${origin}${CDN_PATH}`;
  return {
    BACKEND_HOST: origin,
    ASSET_CDN_URL: cdn,
    PERSONA_PHOTO_BASE_URL: `${cdn}/${PERSONA_FOLDER}`,
    GIFT_IMAGE_BASE_URL: `${cdn}/${GIFT_FOLDER}`,
    SOUND_CDN_URL: `${cdn}/${SOUND_FOLDER}`,
    INTRO_VIDEO_URL: `${cdn}/${INTRO_VIDEO_FILE}`,
  };
}
