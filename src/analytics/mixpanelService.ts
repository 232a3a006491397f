// The Mixpanel sink. It starts late; until then it holds events, identity, properties and a
// reset, and hands them over in a fixed order once the client is up.

import { MIXPANEL_API_HOST } from '../backend/buildConfig';
import { mixpanel, type MixpanelClient } from '../platform/mixpanel';
import { ANALYTICS_EVENTS, ANALYTICS_PLATFORM } from './events';
import { sanitizeProperties, type EventProperties, type EventPropertiesInput } from './eventProperties';

/**
 * The properties are held with the platform already added by track, so the flush passes them to
 * send as they are.
 */
interface QueuedEvent {
  event: string;
  properties: EventProperties;
}

export class MixpanelSink {
  private client: MixpanelClient | null = null;
  isInitialized = false;
  /**
   * True while initialize runs, so a second call made during its await returns at once instead of
   * creating another client.
   */
  isInitializing = false;
  eventQueue: QueuedEvent[] = [];
  pendingIdentify: string | null = null;
  pendingProperties: EventPropertiesInput | null = null;
  pendingReset = false;
  hasIdentifiedUser = false;

  async initialize(projectToken: string): Promise<void> {
    // A failed start leaves both flags false and everything held so far in place, so a later call
    // can start again and flush it then.
    if (this.isInitialized || this.isInitializing) return;
    this.isInitializing = true;
    console.log('[Mixpanel] 🚀 Initializing...');
    try {
      const client = mixpanel.createClient(projectToken, true);
      await client.init(MIXPANEL_API_HOST);
      client.setLoggingEnabled(false);
      // The client and the flag are set before the hand-over, because identify and
      // setUserProperties, called below, would otherwise hold their argument again. No await
      // follows, so no other task can slip a call in between the steps.
      this.client = client;
      this.isInitialized = true;
      console.log('[Mixpanel] ✅ Initialized successfully');

      if (this.eventQueue.length > 0) {
        console.log(`[Mixpanel] 📤 Flushing ${this.eventQueue.length} queued events`);
        const queued = this.eventQueue;
        this.eventQueue = [];
        for (const { event, properties } of queued) this.send(client, event, properties);
      }
      // Nobody can have been identified through the client before it started, so a held
      // reset has only cancelled a held identify.
      if (this.pendingReset && this.hasIdentifiedUser) this.clientReset(client);
      this.pendingReset = false;
      // Held events leave before the identify and held properties after it, whatever order they
      // were given in.
      if (this.pendingIdentify !== null) {
        const userId = this.pendingIdentify;
        this.pendingIdentify = null;
        this.identify(userId);
      }
      if (this.pendingProperties !== null) {
        const properties = this.pendingProperties;
        this.pendingProperties = null;
        this.setUserProperties(properties);
      }
      this.send(client, ANALYTICS_EVENTS.APP_OPENED, { platform: ANALYTICS_PLATFORM });
    } catch (err) {
      console.error('[Mixpanel] ❌ Initialization failed:', err);
    } finally {
      this.isInitializing = false;
    }
  }

  identify(userId: string): void {
    if (!this.isInitialized || !this.client) {
      // While held, identify and reset cancel each other and the last one wins: identify('7') then
      // reset() leaves nobody to identify, reset() then identify('7') leaves '7'.
      this.pendingIdentify = userId;
      this.pendingReset = false;
      console.log('[Mixpanel] 📦 Queuing identify (SDK not ready):', userId);
      return;
    }
    try {
      const result = this.client.identify(userId);
      // The flag below is set without waiting for this promise, so a later reset still reaches the
      // client if the identify is under way or has been rejected.
      if (result) result.catch((err: unknown) => console.error('[Mixpanel] ❌ Error identifying user:', err));
      this.hasIdentifiedUser = true;
      console.log('[Mixpanel] 👤 Identified user:', userId);
    } catch (err) {
      console.error('[Mixpanel] ❌ Error identifying user:', err);
    }
  }

  reset(): void {
    if (!this.isInitialized || !this.client) {
      this.pendingReset = true;
      this.pendingIdentify = null;
      console.log('[Mixpanel] 📦 Queuing reset (SDK not ready)');
      return;
    }
    if (!this.hasIdentifiedUser) {
      console.log('[Mixpanel] Reset skipped: no user identified in this run');
      return;
    }
    this.clientReset(this.client);
  }

  setUserProperties(properties: EventPropertiesInput): void {
    if (!this.isInitialized || !this.client) {
      // Later values win key by key: { a: 1 } then { a: 2, b: 3 } is held as { a: 2, b: 3 }. They
      // are held as given and sanitized when they go out.
      this.pendingProperties = { ...(this.pendingProperties ?? {}), ...properties };
      console.log('[Mixpanel] 📦 Queuing user properties (SDK not ready)');
      return;
    }
    const clean = sanitizeProperties(properties);
    try {
      this.client.setPeopleProperties(clean);
      console.log('[Mixpanel] 📝 Set user properties:', Object.keys(clean));
    } catch (err) {
      console.error('[Mixpanel] ❌ Error setting user properties:', err);
    }
  }

  track(event: string, properties: EventProperties = {}): void {
    // The platform comes last, so it replaces one given by the caller.
    const withPlatform = { ...properties, platform: ANALYTICS_PLATFORM };
    if (!this.isInitialized || !this.client) {
      this.eventQueue.push({ event, properties: withPlatform });
      console.log(`[Mixpanel] 📦 Queued event (SDK not ready): ${event}`);
      return;
    }
    this.send(this.client, event, withPlatform);
  }

  /**
   * A throw is caught for each event on its own, so one that fails does not stop the flush loop in
   * initialize.
   */
  private send(client: MixpanelClient, event: string, properties: EventProperties): void {
    try {
      client.track(event, properties);
    } catch (err) {
      console.error(`[Mixpanel] ❌ Error tracking ${event}:`, err);
    }
  }

  private clientReset(client: MixpanelClient): void {
    try {
      client.reset();
      // Cleared only after the client's reset has returned; if that throws, the flag stays true
      // and the next reset tries again.
      this.hasIdentifiedUser = false;
      console.log('[Mixpanel] 🔄 Reset (user logged out)');
    } catch (err) {
      console.error('[Mixpanel] ❌ Error resetting:', err);
    }
  }
}

export const MixpanelService = new MixpanelSink();
