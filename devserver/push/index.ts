// What other route modules use to reach a user's devices with a push.

import { pushHub, type PushInput } from './pushHub';

export type { DevPush, PushDataValue, PushInput, PushRegistration } from './pushHub';
export { pushHub } from './pushHub';

export const MESSAGE_CATEGORY_ID = 'zorevi_message';
export const MESSAGES_CHANNEL_ID = 'zorevi_messages';
export const CALL_PUSH_TYPE = 'zorevi_call';

/**
 * Sends a push to every device the user registered and gives how many it reached. A chat push
 * (any type but a call invite) carries the message category and channel unless told otherwise.
 */
export function sendPushToUser(userId: number, push: PushInput): number {
  return pushHub.sendToUser(userId, withDefaults(push));
}

export function withDefaults(push: PushInput): PushInput {
  if (push.data?.type === CALL_PUSH_TYPE) return push;
  return { categoryId: MESSAGE_CATEGORY_ID, channelId: MESSAGES_CHANNEL_ID, ...push };
}
