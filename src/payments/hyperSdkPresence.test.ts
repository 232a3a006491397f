// Whether the build has a payment SDK: the web stand-in only where the build setting turns it on.
import { afterEach, describe, expect, it, vi } from 'vitest';

const config = globalThis as { __ZOREVI_CONFIG__?: Record<string, string> };

/**
 * The SDK is looked up once, while the service module loads. So the module cache is emptied and
 * the settings are put in place before the dynamic imports; a static import would fix the answer
 * for both tests.
 */
async function freshBuild(settings: Record<string, string>) {
  vi.resetModules();
  config.__ZOREVI_CONFIG__ = settings;
  const layer = await import('../platform/hyperSdk');
  const payments = await import('./juspayPrewarmService');
  return { layer, payments };
}

afterEach(() => {
  delete config.__ZOREVI_CONFIG__;
});

describe('payment SDK presence', () => {
  it('is absent by default: no SDK, no simulated UPI app, QR payments only', async () => {
    const { layer, payments } = await freshBuild({});
    expect(layer.getHyperSdk()).toBeNull();
    expect(layer.currentUpiAppSheet()).toBeNull();
    expect(payments.HYPER_SDK_AVAILABLE).toBe(false);
  });

  it('is the stand-in, with its UPI app screen, where the build turns it on', async () => {
    const { layer, payments } = await freshBuild({
      HYPER_SDK_STAND_IN: 'true',
      BACKEND_HOST: 'http://127.0.0.1:1',
    });
    expect(layer.getHyperSdk()).not.toBeNull();
    // Null here proves that the sheet exists and shows nothing: without a sheet the optional call
    // would give undefined and fail.
    expect(layer.currentUpiAppSheet()?.current()).toBeNull();
    expect(payments.HYPER_SDK_AVAILABLE).toBe(true);
  });
});
