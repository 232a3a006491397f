// The Linkrunner attribution sink. It starts late and at most waits 10 s for the SDK; until it
// has started it holds identity, events and the last marketing link.

import { linkrunner, type AttributionData, type LinkrunnerUserData } from '../platform/linkrunner';
import type { EventProperties } from './eventProperties';

/**
 * The time-out message spells out "10s" separately and a test compares it, so a new value means
 * changing both.
 */
export const LINKRUNNER_INIT_TIMEOUT_MS = 10_000;

interface PendingUser {
  userId: string;
  phone?: string | null;
  name?: string | null;
}

/** One confirmed payment. */
export interface PaymentCapture {
  amount: number;
  userId: string;
  paymentId: string;
  type?: string;
  status?: string;
}

export type DeeplinkListener = (deeplink: string) => void;

/**
 * Empty, null and missing names or phones are left out rather than sent: user 7 with name "" and
 * no phone gives just id and mixpanel_distinct_id, both "7".
 */
function attributionUserData({ userId, phone, name }: PendingUser): LinkrunnerUserData {
  const data: LinkrunnerUserData = { id: userId, mixpanel_distinct_id: userId };
  if (name) data.name = name;
  if (phone) data.phone = phone;
  return data;
}

/**
 * Before the start, events are queued in full, while the customer id, sign-up, user data and link
 * each keep only the latest value. Payments and push tokens are not held.
 */
export class LinkrunnerSink {
  isInitialized = false;
  isInitializing = false;
  eventQueue: Array<{ eventName: string; properties?: EventProperties }> = [];
  pendingSignup: PendingUser | null = null;
  pendingUserData: PendingUser | null = null;
  pendingDeeplinkUrl: string | null = null;
  pendingCustomerUserId: string | null = null;
  onDeeplinkResolved: DeeplinkListener | null = null;

  setDeeplinkListener(listener: DeeplinkListener | null): void {
    this.onDeeplinkResolved = listener;
  }

  async initialize(projectToken: string, debug = false): Promise<void> {
    // A second call during or after a successful start does nothing. After a failed one both flags
    // are false, so a later call can try again with everything still held.
    if (this.isInitialized || this.isInitializing) return;
    this.isInitializing = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error('Linkrunner init timed out after 10s')),
          LINKRUNNER_INIT_TIMEOUT_MS,
        );
      });
      // A start that completes after the time-out loses the race and starts nothing.
      await Promise.race([linkrunner.init(projectToken, null, null, debug), timeout]);
      // This must be set before handOver, whose calls would otherwise put everything back into the
      // pending fields.
      this.isInitialized = true;
      this.handOver();
    } catch (err) {
      console.error('[Linkrunner] Initialization failed:', err);
    } finally {
      clearTimeout(timer);
      this.isInitializing = false;
    }
  }

  /**
   * Replays what was held through the public methods, without awaiting them. Customer id goes
   * first, then sign-up, user data, events and link, but sign-up and user data each wait for their
   * own id call, so their SDK calls can follow the events.
   */
  private handOver(): void {
    if (this.pendingCustomerUserId !== null) {
      const userId = this.pendingCustomerUserId;
      this.pendingCustomerUserId = null;
      void this.setCustomerUserId(userId);
    }
    if (this.pendingSignup) {
      const { userId, phone, name } = this.pendingSignup;
      void this.signup(userId, phone, name);
      this.pendingSignup = null;
    }
    if (this.pendingUserData) {
      const { userId, phone, name } = this.pendingUserData;
      void this.setUserData(userId, phone, name);
      this.pendingUserData = null;
    }
    // The queue is swapped for an empty one before the replay, so the loop runs over a list that
    // nothing else adds to.
    const queued = this.eventQueue;
    this.eventQueue = [];
    for (const { eventName, properties } of queued) this.trackEvent(eventName, properties);
    if (this.pendingDeeplinkUrl !== null) {
      const url = this.pendingDeeplinkUrl;
      this.pendingDeeplinkUrl = null;
      void this.handleDeeplink(url);
    }
  }

  async signup(userId: string, phone?: string | null, name?: string | null): Promise<void> {
    if (!this.isInitialized) {
      this.pendingSignup = { userId, phone, name };
      return;
    }
    // The id is set before the sign-up. A failure there is logged inside setCustomerUserId and
    // does not reject, so the sign-up is still sent.
    await this.setCustomerUserId(userId);
    try {
      await linkrunner.signup({ user_data: attributionUserData({ userId, phone, name }), data: {} });
    } catch (err) {
      console.error('[Linkrunner] Signup error:', err);
    }
  }

  async setUserData(userId: string, phone?: string | null, name?: string | null): Promise<void> {
    if (!this.isInitialized) {
      this.pendingUserData = { userId, phone, name };
      return;
    }
    await this.setCustomerUserId(userId);
    try {
      await linkrunner.setUserData(attributionUserData({ userId, phone, name }));
    } catch (err) {
      console.error('[Linkrunner] setUserData error:', err);
    }
  }

  trackEvent(eventName: string, properties?: EventProperties): void {
    if (!this.isInitialized) {
      this.eventQueue.push({ eventName, properties });
      return;
    }
    // Two handlers are needed: the try catches an SDK call that throws at once, and .catch handles
    // a promise that rejects later, which a try without await would miss.
    try {
      linkrunner
        .trackEvent(eventName, properties ?? {})
        .catch((err: unknown) => console.error(`[Linkrunner] trackEvent error (${eventName}):`, err));
    } catch (err) {
      console.error(`[Linkrunner] trackEvent error (${eventName}):`, err);
    }
  }

  async capturePayment(payment: PaymentCapture): Promise<void> {
    if (!this.isInitialized) {
      console.warn('[Linkrunner] capturePayment called before initialization');
      return;
    }
    // The conversion copes with values that don't match the declared type at run time: null
    // becomes "", and the number 12 becomes "12".
    const paymentId = String(payment.paymentId ?? '').trim();
    const userId = String(payment.userId ?? '').trim();
    if (paymentId === '' || userId === '') {
      console.warn('[Linkrunner] capturePayment skipped — missing paymentId or userId', {
        hasPaymentId: paymentId !== '',
        hasUserId: userId !== '',
      });
      return;
    }
    try {
      await linkrunner.capturePayment({
        amount: payment.amount,
        userId,
        paymentId,
        type: payment.type || 'DEFAULT',
        status: payment.status || 'PAYMENT_COMPLETED',
      });
    } catch (err) {
      console.error('[Linkrunner] capturePayment error:', err);
    }
  }

  async setCustomerUserId(userId: string): Promise<void> {
    // An empty id is ignored even before the start, so it can't replace an id already held.
    if (!userId) return;
    if (!this.isInitialized) {
      this.pendingCustomerUserId = userId;
      return;
    }
    try {
      await linkrunner.setCustomerUserId(userId);
    } catch (err) {
      console.error('[Linkrunner] setCustomerUserId error:', err);
    }
  }

  async setPushToken(pushToken: string): Promise<void> {
    if (!this.isInitialized) return;
    try {
      await linkrunner.setPushToken(pushToken);
    } catch (err) {
      console.error('[Linkrunner] setPushToken error:', err);
    }
  }

  async getAttributionData(): Promise<AttributionData | null> {
    if (!this.isInitialized) return null;
    try {
      return (await linkrunner.getAttributionData()) ?? null;
    } catch (err) {
      console.error('[Linkrunner] getAttributionData error:', err);
      return null;
    }
  }

  /** The marketing deep link the url resolves to, or none when Linkrunner does not claim it. */
  async handleDeeplink(url: string): Promise<string | null> {
    // The caller gets null now. When the held link is replayed after the start its return value is
    // dropped, so the answer reaches only the listener.
    if (!this.isInitialized) {
      this.pendingDeeplinkUrl = url;
      return null;
    }
    let deeplink: string | null;
    try {
      const answer = await linkrunner.handleDeeplink(url);
      if (!answer || answer.isLinkrunner !== true) return null;
      deeplink = typeof answer.deeplink === 'string' && answer.deeplink !== '' ? answer.deeplink : null;
    } catch (err) {
      console.error('[Linkrunner] handleDeeplink error:', err);
      return null;
    }
    // The listener has its own try, so one that throws is logged and the caller still gets the
    // resolved link.
    if (deeplink !== null && this.onDeeplinkResolved) {
      try {
        this.onDeeplinkResolved(deeplink);
      } catch (err) {
        console.error('[Linkrunner] deep-link listener error:', err);
      }
    }
    return deeplink;
  }
}

export const LinkrunnerService = new LinkrunnerSink();
