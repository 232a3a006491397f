// Warms the payment SDK up before the user reaches a payment, asks it which UPI apps the phone has,
// and is the one listener of its event stream: every message, payment results included, goes on
// to every subscriber (the payment controls) in a snapshot of the warm-up's state.

import { getHyperSdk, HYPER_EVENT, type HyperSdk, type HyperSdkSubscription } from '../platform/hyperSdk';
import { eventName, isAppListing, eventPayload, parseHyperEvent, type HyperEvent } from './hyperEvents';
import { initiateRequest, preFetchRequest, upiAppsRequest } from './juspayRequests';
import { readUpiApps, type UpiApp } from './upiApps';

export { getAppNameFromPackage, UPI_APP_PRIORITY, type UpiApp } from './upiApps';

export type PrewarmStatus = 'idle' | 'initializing' | 'ready' | 'fetching_apps' | 'apps_ready' | 'error';

export interface PrewarmSnapshot {
  status: PrewarmStatus;
  isSdkInitialized: boolean;
  /** True until the app list is in or the warm-up failed (so also while idle). */
  isLoadingMethods: boolean;
  availableUpiApps: UpiApp[];
  selectedApp: UpiApp | null;
  error: string | null;
  /** The SDK message that caused this snapshot; absent when none did. */
  lastEvent?: HyperEvent;
}

export type PrewarmListener = (snapshot: PrewarmSnapshot) => void;

/** The initiation follows the pre-fetch and the service creation after this long. */
export const INITIATE_DELAY_MS = 50;
/**
 * How long the warm-up waits for the SDK's answer to the initiation and to the listing. Without
 * one it counts as failed, so the payment controls offer the QR payment instead of spinning; a
 * late answer still completes it.
 */
export const PREWARM_ANSWER_TIMEOUT_MS = 20_000;

const BUSY: readonly PrewarmStatus[] = ['initializing', 'ready', 'fetching_apps', 'apps_ready'];
const INITIALIZED: readonly PrewarmStatus[] = ['ready', 'fetching_apps', 'apps_ready'];

const messageOf = (error: unknown): string =>
  error instanceof Error && error.message !== '' ? error.message : '';

export class JuspayPrewarmService {
  status: PrewarmStatus = 'idle';
  availableUpiApps: UpiApp[] = [];
  selectedApp: UpiApp | null = null;
  error: string | null = null;
  /** Read once, when the service is created. */
  readonly sdkAvailable: boolean;
  private eventSubscription: HyperSdkSubscription | null = null;
  private readonly listeners = new Set<PrewarmListener>();
  private initiateTimer: ReturnType<typeof setTimeout> | undefined;
  private answerTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly sdk: HyperSdk | null,
    private readonly now: () => number = Date.now,
  ) {
    this.sdkAvailable = sdk !== null;
  }

  start(): void {
    const sdk = this.sdk;
    if (!sdk) {
      this.status = 'apps_ready';
      this.notify();
      return;
    }
    if (BUSY.includes(this.status)) return;
    this.ensureEventListener();
    this.status = 'initializing';
    this.error = null;
    this.notify();
    this.awaitAnswer();
    try {
      sdk.preFetch(preFetchRequest());
      sdk.createHyperServices();
    } catch (error) {
      this.failStart(error);
      return;
    }
    clearTimeout(this.initiateTimer);
    this.initiateTimer = setTimeout(() => {
      try {
        sdk.initiate(initiateRequest(this.now()));
      } catch (error) {
        this.failStart(error);
      }
    }, INITIATE_DELAY_MS);
  }

  /** Adds a listener and calls it at once; the returned function removes it again. */
  subscribe(listener: PrewarmListener): () => void {
    this.listeners.add(listener);
    listener(this.getSnapshot());
    return () => {
      this.listeners.delete(listener);
    };
  }

  getSnapshot(lastEvent?: HyperEvent): PrewarmSnapshot {
    return {
      status: this.status,
      isSdkInitialized: this.sdkAvailable && INITIALIZED.includes(this.status),
      isLoadingMethods: this.status !== 'apps_ready' && this.status !== 'error',
      availableUpiApps: this.availableUpiApps,
      selectedApp: this.selectedApp,
      error: this.error,
      ...(lastEvent ? { lastEvent } : {}),
    };
  }

  /** One snapshot, handed to every listener in the order they subscribed. */
  notify(lastEvent?: HyperEvent): void {
    const snapshot = this.getSnapshot(lastEvent);
    for (const listener of [...this.listeners]) {
      try {
        listener(snapshot);
      } catch (error) {
        console.error('[JuspayPrewarm] Listener failed:', messageOf(error));
      }
    }
  }

  fetchUpiApps(): void {
    this.status = 'fetching_apps';
    this.notify();
    this.awaitAnswer();
    try {
      this.sdk?.process(upiAppsRequest(this.now()));
    } catch (error) {
      clearTimeout(this.answerTimer);
      console.error('[JuspayPrewarm] Error fetching UPI apps:', error);
      this.status = 'error';
      this.error = messageOf(error) || 'Failed to fetch UPI apps';
      this.notify();
    }
  }

  ensureEventListener(): void {
    if (this.eventSubscription || !this.sdk) return;
    this.eventSubscription = this.sdk.addListener(HYPER_EVENT, (raw) => this.handleEvent(raw));
  }

  private handleEvent(raw: unknown): void {
    let message: HyperEvent;
    try {
      message = parseHyperEvent(raw);
    } catch (error) {
      console.error('[JuspayPrewarm] Error parsing HyperSDK event:', messageOf(error));
      return;
    }
    const name = eventName(message);
    if (name === 'initiate_result') {
      // A failed initiation moves on to the listing too; the SDK says there what it can do.
      this.status = 'ready';
      this.notify(message);
      this.fetchUpiApps();
      return;
    }
    if (isAppListing(message)) {
      clearTimeout(this.answerTimer);
      const apps = readUpiApps(eventPayload(message).availableApps);
      console.log(`[JuspayPrewarm] Found ${apps.length} UPI apps`);
      this.availableUpiApps = apps;
      this.selectedApp = apps[0] ?? null;
      this.status = 'apps_ready';
    }
    this.notify(message);
  }

  private failStart(error: unknown): void {
    clearTimeout(this.answerTimer);
    console.error('[JuspayPrewarm] Failed to initialize:', error);
    this.status = 'error';
    this.error = messageOf(error) || 'HyperSDK initialization failed';
    this.notify();
  }

  private awaitAnswer(): void {
    clearTimeout(this.answerTimer);
    this.answerTimer = setTimeout(() => {
      if (this.status !== 'initializing' && this.status !== 'fetching_apps') return;
      console.warn('[JuspayPrewarm] HyperSDK did not answer');
      this.status = 'error';
      this.error = 'HyperSDK did not answer';
      this.notify();
    }, PREWARM_ANSWER_TIMEOUT_MS);
  }
}

const sdk = getHyperSdk();

/** Whether the platform offers the payment SDK; without it the app pays by UPI QR code only. */
export const HYPER_SDK_AVAILABLE = sdk !== null;

export const juspayPrewarmService = new JuspayPrewarmService(sdk);
