// Talk time: each user's balance, the packs on sale, the rate and the persona's phone line.

import type { DevDomain } from '../core/domain';
import { registerTalkTimeRoutes } from './routes';
import { DevTalkTime } from './state';

export {
  DEFAULT_PACKS,
  DEFAULT_PHONE_LINE,
  DEFAULT_RATE_PAISE_PER_MINUTE,
  DEFAULT_START_SECONDS,
  DevTalkTime,
} from './state';
export type { DevPhoneLine, DevTalkTimeInfo, DevTalkTimePack } from './state';

export const talkTimeDomain: DevDomain<DevTalkTime> = {
  create: () => new DevTalkTime(),
  routes: registerTalkTimeRoutes,
};
