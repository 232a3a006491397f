// The facade's work once the sinks are in: every sink call is guarded on its own, so a failing
// sink neither stops the others nor reaches the caller, and nothing here returns a value.

import { appRuntime } from '../platform/appRuntime';
import { firebaseAnalytics } from '../platform/firebaseAnalytics';
import { ANALYTICS_EVENTS } from './events';
import { sanitizeProperties, type EventProperties, type EventPropertiesInput } from './eventProperties';
import { LinkrunnerService } from './linkrunnerService';
import { MetaPixelService } from './metaPixelService';
import { MixpanelService } from './mixpanelService';

/**
 * Sent to Meta with the trial click and the subscription, whatever the event's own properties say.
 */
const META_PLAN = 'Premium';
const META_CURRENCY = 'INR';

/** Runs one sink step; a throw or a rejection is logged under `label` and goes no further. */
function guarded(label: string, step: () => unknown): void {
  try {
    const result = step();
    // The promise is not awaited, so the next sink's step starts without waiting for this one;
    // only its rejection is picked up.
    if (result instanceof Promise) result.catch((err: unknown) => console.error(label, err));
  } catch (err) {
    console.error(label, err);
  }
}

/**
 * Nothing is converted: 199 stays 199, while '199', NaN and Infinity all give undefined.
 */
const asNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

class SinkTracker {
  /** Firebase user properties set in this run, so a sign-out can clear them. */
  private readonly firebasePropertyKeys = new Set<string>();

  identify(userId: string, phone?: string | null, name?: string | null, immediate = false): void {
    const work = () => this.identifyNow(userId, phone ?? undefined, name ?? undefined);
    // The work can run bare here because identifyNow guards each sink itself. In the deferred case
    // the guard below covers the scheduling.
    if (immediate) {
      work();
      return;
    }
    guarded('[Tracker] deferring identify failed:', () => appRuntime.runWhenIdle(work));
  }

  /**
   * The sinks do not get the same data: Mixpanel receives the id alone, Meta the id and phone,
   * Linkrunner and Firebase also the name.
   */
  private identifyNow(userId: string, phone?: string, name?: string): void {
    guarded('[Tracker] Mixpanel identify error:', () => MixpanelService.identify(userId));
    guarded('[Tracker] Linkrunner identify error:', () => LinkrunnerService.setUserData(userId, phone, name));
    guarded('[Tracker] Meta Pixel identify error:', () => {
      MetaPixelService.setUserId(userId);
      if (phone) MetaPixelService.setUserData({ phone });
    });
    guarded('[Tracker] Firebase Analytics identify error:', async () => {
      // The properties wait for the user id to be set; if that is rejected, they are not sent and
      // the guard logs the error.
      await firebaseAnalytics.setUserId(userId);
      if (phone || name) {
        const properties: Record<string, string> = {};
        if (phone) properties.phone = phone;
        if (name) properties.name = name;
        await this.setFirebaseProperties(properties);
      }
    });
  }

  setUserProperties(properties: EventPropertiesInput): void {
    const clean = sanitizeProperties(properties);
    guarded('[Tracker] Mixpanel setUserProperties error:', () => MixpanelService.setUserProperties(clean));
    guarded('[Tracker] Firebase Analytics setUserProperties error:', () => {
      const asText: Record<string, string> = {};
      // Firebase gets every value as text, so true becomes 'true' and 5 becomes '5'.
      for (const [key, value] of Object.entries(clean)) asText[key] = String(value);
      return this.setFirebaseProperties(asText);
    });
  }

  track(event: string, properties?: EventPropertiesInput | null): void {
    // Cleaned once, so the four sinks below work from the same properties.
    const clean = sanitizeProperties(properties);
    guarded(`[Tracker] Mixpanel track error (${event}):`, () => MixpanelService.track(event, clean));
    guarded(`[Tracker] Linkrunner track error (${event}):`, () => LinkrunnerService.trackEvent(event, clean));
    guarded(`[Tracker] Firebase Analytics track error (${event}):`, () =>
      firebaseAnalytics.logEvent(event, clean),
    );
    guarded(`[Tracker] Meta Pixel track error (${event}):`, () => this.trackMeta(event, clean));
  }

  /**
   * Three events become Meta's own calls instead of being logged under their names; the others
   * pass through with name and properties unchanged.
   */
  private trackMeta(event: string, properties: EventProperties): void {
    switch (event) {
      case ANALYTICS_EVENTS.TRIAL_SUCCESSFUL:
        // Only an explicit false for is_trial marks a paid activation; when the property is absent
        // the event counts as a trial.
        MetaPixelService.logSubscriptionActivate(
          META_PLAN,
          properties.is_trial !== false,
          asNumber(properties.amount),
          META_CURRENCY,
        );
        return;
      case ANALYTICS_EVENTS.START_TRIAL_CLICK:
        MetaPixelService.logStartTrialClick(META_PLAN, asNumber(properties.amount), META_CURRENCY);
        return;
      case ANALYTICS_EVENTS.LOGIN_SUCCESSFUL:
        MetaPixelService.logSignup(
          typeof properties.method === 'string' && properties.method !== '' ? properties.method : 'phone',
        );
        return;
      default:
        MetaPixelService.logEvent(event, properties);
    }
  }

  reset(): void {
    guarded('[Tracker] Mixpanel reset error:', () => MixpanelService.reset());
    guarded('[Tracker] Meta Pixel reset error:', () => MetaPixelService.setUserId(null));
    guarded('[Tracker] Firebase Analytics reset error:', async () => {
      await firebaseAnalytics.setUserId(null);
      // Each key set in this run is sent as null: after phone and campaign_source, that is {
      // phone: null, campaign_source: null }. If setting the user id to null is rejected, this is
      // not reached and the keys stay recorded for the next reset.
      const cleared: Record<string, null> = {};
      for (const key of this.firebasePropertyKeys) cleared[key] = null;
      this.firebasePropertyKeys.clear();
      await firebaseAnalytics.setUserProperties(cleared);
    });
  }

  private setFirebaseProperties(properties: Record<string, string>): Promise<void> {
    // Recorded before the call, so a key is cleared at sign-out even if setting it fails. Any new
    // Firebase property should go through this method, or reset will not know of it.
    for (const key of Object.keys(properties)) this.firebasePropertyKeys.add(key);
    return firebaseAnalytics.setUserProperties(properties);
  }
}

export type { SinkTracker };
/**
 * One shared instance, because the reset must see the keys that earlier calls recorded.
 */
export const sinkTracker = new SinkTracker();
