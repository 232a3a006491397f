import { profileApi } from '../../backend/api';
import { useAuthStore } from '../../backend/authStore';
import type { LanguageId } from '../../i18n/languages';
import { setPreferredLanguage } from '../../i18n/preferredLanguage';
import { refreshUiLanguage } from '../../i18n/uiLanguage';

/**
 * Saves the language at the backend first; only once it has accepted does the phone store it,
 * the signed-in user take it and the UI switch to it. False when the backend did not take it (or
 * could not be reached), and then nothing on the phone has changed.
 */
export async function saveLanguage(language: LanguageId): Promise<boolean> {
  try {
    if (!(await profileApi.setLanguage(language))) return false;
    await setPreferredLanguage(language);
    useAuthStore.getState().patchLocalUser({ preferredLanguage: language, language });
    await refreshUiLanguage();
    return true;
  } catch (error) {
    console.warn('[LanguagePreference] saving the language failed:', error);
    return false;
  }
}
