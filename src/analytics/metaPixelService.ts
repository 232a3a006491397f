// The Meta app-events sink. It has no start state of its own: calls go to the SDK at once.

import { META_APP_ID } from '../backend/buildConfig';
import { metaAppEvents, type MetaEventParams, type MetaUserData } from '../platform/metaAppEvents';
import { ANALYTICS_PLATFORM } from './events';

const DEFAULT_CURRENCY = 'INR';
const DEFAULT_PLAN = 'Premium';

export class MetaPixelSink {
  /**
   * While false, the user and event methods return without calling the SDK. initialize, setEnabled
   * and flush don't check it.
   */
  isEnabled = true;

  initialize(): void {
    try {
      console.log('[Meta Pixel] 🚀 Initializing...');
      metaAppEvents.setAppId(META_APP_ID);
      metaAppEvents.initializeSdk();
      console.log('[Meta Pixel] ✅ Initialized successfully');
      console.log(`[Meta Pixel] Tracking enabled: ${this.isEnabled}`);
    } catch (err) {
      console.error('[Meta Pixel] ❌ Initialization error:', err);
    }
  }

  async setEnabled(isEnabled: boolean): Promise<void> {
    // The local flag changes before the SDK is asked, so it holds even if that call fails.
    this.isEnabled = isEnabled;
    try {
      await metaAppEvents.setAdvertiserTrackingEnabled(isEnabled);
    } catch (err) {
      console.error('[Meta Pixel] Error setting tracking enabled:', err);
    }
  }

  setUserId(id: string | null): void {
    if (!this.isEnabled) return;
    try {
      metaAppEvents.setUserId(id);
      console.log('[Meta Pixel] 👤 Setting User ID:', id);
    } catch (err) {
      console.error('[Meta Pixel] Error setting user ID:', err);
    }
  }

  setUserData(data: MetaUserData): void {
    if (!this.isEnabled) return;
    try {
      metaAppEvents.setUserData(data);
      // Only the field names are logged, because the values can be a phone number or a name.
      console.log('[Meta Pixel] 👤 Setting User Data:', Object.keys(data));
    } catch (err) {
      console.error('[Meta Pixel] Error setting user data:', err);
    }
  }

  logEvent(name: string, params: MetaEventParams = {}): void {
    if (!this.isEnabled) return;
    try {
      // The stamp comes after the spread, so it wins over a platform or timestamp passed in by the
      // caller.
      const full = { ...params, platform: ANALYTICS_PLATFORM, timestamp: new Date().toISOString() };
      metaAppEvents.logEvent(name, full);
      console.log(`[Meta Pixel] 📊 Logged Event: ${name}`, full);
    } catch (err) {
      console.error(`[Meta Pixel] Error logging event ${name}:`, err);
    }
  }

  logPurchase(amount: number, currency: string = DEFAULT_CURRENCY, params: MetaEventParams = {}): void {
    if (!this.isEnabled) return;
    try {
      // Unlike logEvent, this adds no platform or timestamp; the parameters go to the SDK as
      // given.
      metaAppEvents.logPurchase(amount, currency, params);
      console.log(`[Meta Pixel] 💳 Logged Purchase: amount=${amount}, currency=${currency}`);
    } catch (err) {
      console.error('[Meta Pixel] Error logging purchase:', err);
    }
  }

  /** A trial is a purchase for Meta; a paid start is its standard Subscribe event. */
  logSubscriptionActivate(plan: string, isTrial: boolean, amount?: number, currency?: string): void {
    if (!this.isEnabled) return;
    // A missing, NaN or infinite amount becomes 1, while 0 is a finite number and stays 0. So 299
    // is sent as 299 and undefined as 1.
    const value = typeof amount === 'number' && Number.isFinite(amount) ? amount : 1;
    const cur = currency || DEFAULT_CURRENCY;
    try {
      // A trial goes straight to the SDK and so carries no platform or timestamp. A paid start
      // goes through this.logEvent, which adds both and logs its own SDK errors.
      if (isTrial) {
        metaAppEvents.logPurchase(value, cur, {
          fb_content_type: 'subscription',
          plan_type: plan,
          is_trial: '1',
        });
      } else {
        this.logEvent(metaAppEvents.standardEvents.subscribe, {
          fb_content_type: 'subscription',
          plan_type: plan,
          is_trial: '0',
          fb_currency: cur,
          fb_value: value,
        });
      }
      console.log(
        `[Meta Pixel] 💳 Logged Subscription Activate: planType=${plan}, isTrial=${isTrial}, amount=${value}, currency=${cur}`,
      );
    } catch (err) {
      console.error('[Meta Pixel] ❌ Error logging subscription activation:', err);
    }
    // Runs after either branch, even when logging failed, so the event doesn't wait in the SDK for
    // a later flush.
    this.flush();
  }

  logStartTrialClick(plan: string = DEFAULT_PLAN, value?: number, currency: string = DEFAULT_CURRENCY): void {
    const params: MetaEventParams = {
      fb_content_type: 'subscription',
      plan_type: plan,
      button_location: 'subscription_screen',
      fb_currency: currency,
    };
    // Compared with undefined rather than tested for truth, so a value of 0 is still sent; with no
    // value the key is absent.
    if (value !== undefined) params.fb_value = value;
    this.logEvent('AddedToCart', params);
    console.log(
      `[Meta Pixel] 🛒 Logged Start Trial Click: planType=${plan}, value=${value}, currency=${currency}`,
    );
  }

  /**
   * A missing method is reported as "phone". Errors and the enabled check are left to logEvent, so
   * the line below is printed even when nothing was sent.
   */
  logSignup(method: string = 'phone'): void {
    this.logEvent('CompletedRegistration', { fb_registration_method: method });
    console.log(`[Meta Pixel] 📝 Logged Completed Registration: method=${method}`);
  }

  flush(): void {
    // A failing flush is logged and goes no further, so logSubscriptionActivate can call this
    // outside its own try.
    try {
      metaAppEvents.flush();
    } catch (err) {
      console.error('[Meta Pixel] Error flushing events:', err);
    }
  }
}

export const MetaPixelService = new MetaPixelSink();
