// Calls: the history of each user's calls with the persona.

import type { DevDomain } from '../core/domain';
import { registerCallRoutes } from './routes';
import { DevCalls } from './state';

export { DevCalls, type DevCallRow } from './state';

export const callsDomain: DevDomain<DevCalls> = {
  create: () => new DevCalls(),
  routes: registerCallRoutes,
};
