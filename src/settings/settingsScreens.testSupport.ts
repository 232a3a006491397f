// The platform fakes and store resets every settings screen test starts from.

import { act } from '@testing-library/react';
import { useAuthStore } from '../backend/authStore';
import type { UserRecord } from '../backend/userRecord';
import { useTalkTimeStore } from '../calls/useTalkTimeStore';
import { INITIAL_TALK_TIME_ACCOUNT } from '../calls/talkTimeMerge';
import { refreshUiLanguage } from '../i18n/uiLanguage';
import type { LanguageId } from '../i18n/languages';
import { installAlerts } from '../platform/alerts';
import { createFakeAlerts, type FakeAlerts } from '../platform/alerts/fake';
import { installAppRuntime } from '../platform/appRuntime';
import { createFakeAppRuntime, type FakeAppRuntime } from '../platform/appRuntime/fake';
import { installBackKey } from '../platform/backKey';
import { createFakeBackKey, type FakeBackKey } from '../platform/backKey/fake';
import { installImagePicker } from '../platform/imagePicker';
import { createFakeImagePicker, type FakeImagePicker } from '../platform/imagePicker/fake';
import { installKeyboard } from '../platform/keyboard';
import { createFakeKeyboard, type FakeKeyboard } from '../platform/keyboard/fake';
import { installSecureStore } from '../platform/secureStore';
import { createFakeSecureStore, type FakeSecureStore } from '../platform/secureStore/fake';
import { installShareSheet } from '../platform/share';
import { createFakeShareSheet, type FakeShareSheet } from '../platform/share/fake';

/**
 * switchUiLanguage writes or deletes the preference under this key in the fake secure store.
 */
export const PREFERRED_LANG_KEY = 'zorevi_preferred_lang';

/**
 * These are the same instances that get installed, so a test can drive them and inspect what the
 * screen did to them.
 */
export interface SettingsFakes {
  alerts: FakeAlerts;
  runtime: FakeAppRuntime;
  keys: FakeBackKey;
  store: FakeSecureStore;
  share: FakeShareSheet;
  picker: FakeImagePicker;
  keyboard: FakeKeyboard;
}

/** A signed-in session with a stored token, the given user and no talk time loaded. */
export function installSettingsFakes(user: UserRecord | null): SettingsFakes {
  // Built anew on each call, so nothing recorded or stored in one test's fakes carries over to the
  // next.
  const fakes: SettingsFakes = {
    alerts: createFakeAlerts(),
    runtime: createFakeAppRuntime(),
    keys: createFakeBackKey(),
    store: createFakeSecureStore({ zorevi_access_jwt: 'a.b.c', zorevi_device_id: '1700000000000-abc' }),
    share: createFakeShareSheet(),
    picker: createFakeImagePicker(),
    keyboard: createFakeKeyboard(),
  };
  installKeyboard(fakes.keyboard);
  installAlerts(fakes.alerts);
  installAppRuntime(fakes.runtime);
  installBackKey(fakes.keys);
  installSecureStore(fakes.store);
  installShareSheet(fakes.share);
  installImagePicker(fakes.picker);
  // The stores are module-level and outlive a test, so their starting state has to be set here.
  // setState merges: fields of the auth store not named here keep their values.
  useAuthStore.setState({ user, subscriptionState: 'subscribed', subscriptionTriggerSource: null });
  useTalkTimeStore.setState({ ...INITIAL_TALK_TIME_ACCOUNT, sheetReason: null });
  return fakes;
}

/** Switches the UI language as the phone would after storing a preference (none: back to none). */
export async function switchUiLanguage(store: FakeSecureStore, language: LanguageId | null): Promise<void> {
  // No language means the key is absent, not stored as an empty value.
  if (language) store.data.set(PREFERRED_LANG_KEY, language);
  else store.data.delete(PREFERRED_LANG_KEY);
  // The store must be changed before this refresh. Awaiting it inside act lets the resulting React
  // updates finish, so a test can check the new texts as soon as this function resolves.
  await act(async () => void (await refreshUiLanguage()));
}

/**
 * Passes null to the same seven install functions that installSettingsFakes calls; a fake added
 * there needs its line here too. The auth and talk-time stores are left as they are, since the
 * next install sets them.
 */
export function removeSettingsFakes(): void {
  installAlerts(null);
  installAppRuntime(null);
  installBackKey(null);
  installSecureStore(null);
  installShareSheet(null);
  installImagePicker(null);
  installKeyboard(null);
}
