// The persona's three voice clips on the paywall, one of which plays once the user's free
// messages are known.

import { SOUND_CDN_URL } from '../../backend/buildConfig';

const CLIP_FOLDER = `${SOUND_CDN_URL}/Zorevi-assets/Zorevi-Sound/`;

export const PAYWALL_VOICE_CLIPS = {
  /** A trial offer to a user whose free messages are spent. */
  trialAfterQuota: `${CLIP_FOLDER}trial_after_3_message_sub_screen.wav`,
  /** A trial offer to a user who still has free messages. */
  trialFirstLanding: `${CLIP_FOLDER}First_land_on_sub_page.wav`,
  /** An offer without a trial. */
  renew: `${CLIP_FOLDER}renew.wav`,
} as const;

export function paywallClipFor(trial: boolean, remainingFreeMessages: number): string {
  if (!trial) return PAYWALL_VOICE_CLIPS.renew;
  return remainingFreeMessages <= 0
    ? PAYWALL_VOICE_CLIPS.trialAfterQuota
    : PAYWALL_VOICE_CLIPS.trialFirstLanding;
}
