// Product analytics: the ingestion endpoints of the app's analytics SDK, so that nothing it
// sends leaves the machine, and what arrived, per user, for the tests.

import type { DevDomain } from '../core/domain';
import { MIXPANEL_PATH, registerMixpanelRoutes } from './routes';
import { DevMixpanel } from './state';

export { DevMixpanel } from './state';
export type { DevMixpanelState, MixpanelEndpoint, ReceivedEvent, ReceivedProfileUpdate } from './state';
export { MIXPANEL_PATH } from './routes';

/** The build setting that sends the app's analytics SDK to the server at `origin`. */
export function mixpanelClientSettings(origin: string): Record<string, string> {
  return { MIXPANEL_API_HOST: `${origin}${MIXPANEL_PATH}` };
}

export const mixpanelDomain: DevDomain<DevMixpanel> = {
  create: () => new DevMixpanel(),
  routes: registerMixpanelRoutes,
};
