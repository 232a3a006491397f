// The persona's six recorded voice intros on the sound-clip CDN; each play draws one at random.

import { SOUND_CDN_URL } from '../../../backend/buildConfig';

const CLIP_FOLDER = `${SOUND_CDN_URL}/Zorevi-assets/Zorevi-Sound`;

export const VOICE_INTRO_CLIPS: readonly string[] = [
  'Warm%20%26%20Companion-like.wav',
  'Playful%20%26%20Teasing%20(Default).wav',
  'Playful%20Mock-Anger%20(Gussa).wav',
  'Sarcastic%20%26%20Witty.wav',
  'Seductive%20%26%20Curious.wav',
  'Dramatic%20%26%20Friendly.wav',
].map((file) => `${CLIP_FOLDER}/${file}`);

/** `random` in [0, 1) picks each clip with the same chance. */
export function pickVoiceIntroClip(random: number): string {
  const index = Math.min(
    VOICE_INTRO_CLIPS.length - 1,
    Math.max(0, Math.floor(random * VOICE_INTRO_CLIPS.length)),
  );
  return VOICE_INTRO_CLIPS[index]!;
}
