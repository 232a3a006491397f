import { DEFAULT_ACQUISITION_LANGUAGE, type LanguageId } from './languages';
import { bengaliPack } from './packs/bengali';
import { englishPack } from './packs/english';
import { gujaratiPack } from './packs/gujarati';
import { hindiPack } from './packs/hindi';
import { hinglishPack } from './packs/hinglish';
import { kannadaPack } from './packs/kannada';
import { marathiPack } from './packs/marathi';
import { punjabiPack } from './packs/punjabi';
import { tamilPack } from './packs/tamil';
import { teluguPack } from './packs/telugu';
import type { UiStringKey, UiStringPack } from './uiStringKeys';

export type TranslateParams = Readonly<Record<string, string | number>>;

export type UiStringPackTable = Readonly<Record<LanguageId, Readonly<UiStringPack>>>;

// Built once, in language order, and frozen: nothing changes a pack at run time.
const PACKS: UiStringPackTable = Object.freeze({
  hinglish: Object.freeze(hinglishPack),
  hindi: Object.freeze(hindiPack),
  english: Object.freeze(englishPack),
  marathi: Object.freeze(marathiPack),
  tamil: Object.freeze(tamilPack),
  telugu: Object.freeze(teluguPack),
  kannada: Object.freeze(kannadaPack),
  gujarati: Object.freeze(gujaratiPack),
  punjabi: Object.freeze(punjabiPack),
  bengali: Object.freeze(bengaliPack),
});

/** The pack of every language; read it, never change it. */
export function getUiStringPacks(): UiStringPackTable {
  return PACKS;
}

function lookup(language: LanguageId | null | undefined, key: UiStringKey): string | undefined {
  const pack = language != null && Object.hasOwn(PACKS, language) ? PACKS[language] : undefined;
  if (pack !== undefined && Object.hasOwn(pack, key)) return pack[key];
  const base = PACKS[DEFAULT_ACQUISITION_LANGUAGE];
  return Object.hasOwn(base, key) ? base[key] : undefined;
}

/**
 * The text of `key` in `language`, else in the base pack, with each "{name}" filled from `params`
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
