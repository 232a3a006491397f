// Push: the push-service stand-in and the backend's token table. Other domains reach a user's
// devices through `ctx.domains.push.sendToUser`.

import type { DevDomain } from '../core/domain';
import { registerPushRoutes } from './routes';
import { PushHub } from './state';

export { CALL_PUSH_TYPE, MESSAGE_CATEGORY_ID, MESSAGES_CHANNEL_ID, PushHub } from './state';
export type { DevPush, PushDataValue, PushInput, PushRegistration } from './state';

export const pushDomain: DevDomain<PushHub> = {
  create: (ctx) => new PushHub(ctx.closing),
  routes: registerPushRoutes,
};
