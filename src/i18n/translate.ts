import type { LanguageId } from './languages';
import type { UiStringKey } from './uiStringKeys';
import { BASE_PACK, uiStringPacks } from './uiStringPacks';

export type TranslateParams = Readonly<Record<string, string | number>>;

function lookup(language: LanguageId | null | undefined, key: UiStringKey): string | undefined {
  // A pack that has not loaded yet (or a bogus language) reads as the base pack.
  const pack = typeof language === 'string' ? uiStringPacks.get(language) : undefined;
  if (pack !== undefined && Object.hasOwn(pack, key)) return pack[key];
  return Object.hasOwn(BASE_PACK, key) ? BASE_PACK[key] : undefined;
}

/**
 * The text of `key` in `language` if its pack has loaded, else in the base pack, with each "{name}" filled from `params`
 * in the order the caller listed them. A placeholder without a parameter stays as it is.
 */
export function t(
  language: LanguageId | null | undefined,
  key: UiStringKey,
  params?: TranslateParams,
): string {
  let text = lookup(language, key);
  // Only a key from outside the typed key list gets here without a text.
  if (text === undefined) return text as unknown as string;
  if (params !== undefined) {
    for (const [name, value] of Object.entries(params)) {
      // split/join rather than replace, so "$&" and the like in a value stay literal.
      text = text.split(`{${name}}`).join(String(value));
    }
  }
  return text;
}
