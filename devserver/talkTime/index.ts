// What other route modules use to read and move a user's talk time.

export {
  DEFAULT_PACKS,
  DEFAULT_PHONE_LINE,
  DEFAULT_RATE_PAISE_PER_MINUTE,
  DEFAULT_START_SECONDS,
  DevTalkTime,
  devTalkTime,
} from './accounts';
export type { DevPhoneLine, DevTalkTimeInfo, DevTalkTimePack } from './accounts';
