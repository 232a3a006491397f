// In-app updates: the app store's stand-in, and whether a newer version of the app is out.

import type { DevDomain } from '../core/domain';
import { registerAppUpdateRoutes } from './routes';
import { DevAppUpdate } from './state';

export { DevAppUpdate } from './state';
export type { DevAppUpdateState, DevUpdateFlows, DevUpdateStart } from './state';

export const appUpdateDomain: DevDomain<DevAppUpdate> = {
  create: () => new DevAppUpdate(),
  routes: registerAppUpdateRoutes,
};
