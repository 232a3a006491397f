// The analytics services' start, after the interface has settled.

import { loadAnalyticsSinks, Tracker, type EventPropertiesInput } from '../analytics';
import { LINKRUNNER_PROJECT_TOKEN, MIXPANEL_TOKEN } from '../backend/buildConfig';
import { rememberAcquisitionLink } from '../i18n/acquisitionLink';
import { refreshUiLanguage } from '../i18n/uiLanguage';
import { flattenAttribution } from './flattenAttribution';

/** Time between the Meta SDK's start and the other services'. */
export const ANALYTICS_START_DELAY_MS = 2000;

/** Product analytics without waiting, then attribution, its user properties and the acquisition link. */
export async function startAnalyticsServices(): Promise<void> {
  // In since the Meta start, unless that load failed and is still being tried again.
  const { MixpanelService, LinkrunnerService } = await loadAnalyticsSinks();
  Promise.resolve()
    .then(() => MixpanelService.initialize(MIXPANEL_TOKEN))
    .catch((error: unknown) => console.error('[App] Mixpanel init error:', error));
  try {
    await LinkrunnerService.initialize(LINKRUNNER_PROJECT_TOKEN);
    const attribution = await LinkrunnerService.getAttributionData();
    if (attribution) {
      console.log('[App] Syncing Linkrunner attribution data to tracker:', attribution);
      // The service's own fields go on as it gives them.
      Tracker.setUserProperties(flattenAttribution(attribution) as EventPropertiesInput);
    }
    await rememberAcquisitionLink(attribution?.deeplink ?? null);
    await refreshUiLanguage();
  } catch (error) {
    console.error('[App] Linkrunner init/attribution error:', error);
  }
}
