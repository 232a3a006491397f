/*
 * Covers the update check, the choice of update flow, and the fallbacks when that flow cannot
 * start. The real functions run over a fake update service and a fake app runtime, which record
 * the flows started and the links opened. Both fakes are new for each test, offering an update by
 * default, and console warnings are captured so that tests can count them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORE_PAGE_URL } from '../../../backend/buildConfig';
import { installAppRuntime } from '../../../platform/appRuntime';
import { createFakeAppRuntime, type FakeAppRuntime } from '../../../platform/appRuntime/fake';
import { installInAppUpdates } from '../../../platform/inAppUpdate';
import {
  NO_UPDATE,
  UPDATE_AVAILABLE,
  createFakeInAppUpdates,
  type FakeInAppUpdates,
} from '../../../platform/inAppUpdate/fake';
import { STORE_APP_LINK, checkAppUpdate, openAppUpdate } from './appUpdateActions';
import { AppUpdateType, startUpdate } from './inAppUpdates';

let store: FakeInAppUpdates;
let runtime: FakeAppRuntime;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  store = createFakeInAppUpdates(UPDATE_AVAILABLE);
  runtime = createFakeAppRuntime();
  installInAppUpdates(store);
  installAppRuntime(runtime);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  installInAppUpdates(null);
  installAppRuntime(null);
  vi.restoreAllMocks();
});

describe('startUpdate', () => {
  // No argument must reach the service as no type at all, which is different from false: false
  // asks for the flexible flow.
  it.each([
    [undefined, undefined],
    [true, AppUpdateType.IMMEDIATE],
    [false, AppUpdateType.FLEXIBLE],
  ])('given %s starts the flow of type %s', async (immediate, type) => {
    await startUpdate(immediate);
    expect(store.starts).toEqual([type]);
  });
});

describe('checkAppUpdate', () => {
  it('says whether the store has an update', async () => {
    expect(await checkAppUpdate()).toBe(true);
    store.answer = NO_UPDATE;
    expect(await checkAppUpdate()).toBe(false);
  });

  it('takes a failed check as no update, with one warning', async () => {
    // The service rejects with this very error, and the warning must carry the same object.
    store.answer = new Error('no store on this phone');
    expect(await checkAppUpdate()).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[Update] Check failed:', store.answer);
  });
});

describe('openAppUpdate', () => {
  it("starts the store's default flow and opens nothing else", async () => {
    await openAppUpdate();
    // One start without a type; an empty list would mean that the flow was never asked for.
    expect(store.starts).toEqual([undefined]);
    expect(runtime.openedUrls).toEqual([]);
  });

  describe('when the flow cannot start', () => {
    // Runs after the outer setup, so the failure is set on the fake made for this test.
    beforeEach(() => {
      store.startFailure = new Error('flow refused');
    });

    it('opens the store app on the app’s page', async () => {
      // The fake runtime refuses links unless told otherwise, which the next test relies on to
      // reach the web page.
      runtime.canOpen = () => true;
      await openAppUpdate();
      expect(warn).toHaveBeenCalledWith('[Update] startUpdate failed:', store.startFailure);
      expect(runtime.openedUrls).toEqual([STORE_APP_LINK]);
      expect(STORE_APP_LINK).toBe('market://details?id=app.zorevi.android');
    });

    it('opens the store’s web page on a phone without the store app', async () => {
      await openAppUpdate();
      expect(runtime.openedUrls).toEqual([STORE_PAGE_URL]);
    });

    it('tries the web page once more when opening the store fails, and swallows a second failure', async () => {
      // The store app says it takes the link, then does not open it.
      const canOpen = vi.spyOn(runtime, 'canOpenUrl').mockResolvedValue(true);
      const open = vi.spyOn(runtime, 'openUrl');
      await openAppUpdate();
      // `openStorePage` throws when `openUrl` answers false, so a link that opens nothing leads to
      // the web page just as a rejection does.
      expect(open.mock.calls.map(([url]) => url)).toEqual([STORE_APP_LINK, STORE_PAGE_URL]);

      open.mockClear();
      // With `canOpenUrl` rejecting, `openStorePage` ends before it opens anything. The one
      // remaining call is the last resort in `openAppUpdate`, whose own rejection is swallowed, so
      // the press still resolves.
      canOpen.mockRejectedValue(new Error('no'));
      open.mockRejectedValue(new Error('cannot open'));
      await expect(openAppUpdate()).resolves.toBeUndefined();
      expect(open.mock.calls.map(([url]) => url)).toEqual([STORE_PAGE_URL]);
    });
  });
});
