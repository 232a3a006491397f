import { secureStore } from '../platform/secureStore';
import { getAcquisitionLanguage, seedAcquisitionLanguage } from './acquisitionLink';
import { normalizeLanguage, resolveLiveLanguage, type LanguageId } from './languages';

const PREFERRED_LANG_KEY = 'zorevi_preferred_lang';

/** The language fields of a user record, camelCase read before snake_case. */
export interface UserLanguageFields {
  preferredLanguage?: unknown;
  preferred_language?: unknown;
  acquisitionLanguage?: unknown;
  acquisition_language?: unknown;
  language?: unknown;
}

export async function getPreferredLanguage(): Promise<LanguageId | null> {
  try {
    return normalizeLanguage(await secureStore.getItem(PREFERRED_LANG_KEY));
  } catch (error) {
    console.error('[LanguagePreference] read error:', error);
    return null;
  }
}

export async function setPreferredLanguage(language: LanguageId): Promise<void> {
  try {
    await secureStore.setItem(PREFERRED_LANG_KEY, language);
  } catch (error) {
    console.error('[LanguagePreference] write error:', error);
  }
}

export async function clearPreferredLanguage(): Promise<void> {
  try {
    await secureStore.deleteItem(PREFERRED_LANG_KEY);
  } catch (error) {
    console.error('[LanguagePreference] clear error:', error);
  }
}

/** The language the app should speak now: the user's choice, else the one they arrived with. */
export async function getLiveLanguage(): Promise<LanguageId | null> {
  const preferred = await getPreferredLanguage();
  const acquisition = await getAcquisitionLanguage();
  return resolveLiveLanguage(preferred, acquisition);
}

function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null);
}

/** Takes the languages a user record brings; a device choice stays where the record has none. */
export async function hydrateLanguageFromUser(user: UserLanguageFields | null | undefined): Promise<void> {
  if (user == null) return;
  const preferred = normalizeLanguage(firstPresent(user.preferredLanguage, user.preferred_language));
  if (preferred !== null) {
    await setPreferredLanguage(preferred);
    return;
  }
  await seedAcquisitionLanguage(
    normalizeLanguage(firstPresent(user.acquisitionLanguage, user.acquisition_language, user.language)),
  );
}
