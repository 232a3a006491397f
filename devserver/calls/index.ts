// Calls: billed calls with their talk time, the stand-in media room with its simulated agent, and
// each user's call history.

import type { DevDomain } from '../core/domain';
import { registerCallRoutes } from './routes';
import { DevCalls } from './state';

export { DevCalls, type DevCallRow, type DevLiveCall } from './state';
export { AGENT_IDENTITY, CONTROL_TOPIC, REPEAT_REQUEST, ROOM_NAMESPACE } from './room';

export const callsDomain: DevDomain<DevCalls> = {
  create: (ctx) => new DevCalls(ctx),
  routes: registerCallRoutes,
};
