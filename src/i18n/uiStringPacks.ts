import { ACQUISITION_LANGUAGES, type LanguageId } from './languages';
import { hinglishPack } from './packs/hinglish';
import type { UiStringPack } from './uiStringKeys';

export type UiStringPackTable = Readonly<Record<LanguageId, Readonly<UiStringPack>>>;

export type UiStringPackLoader = () => Promise<UiStringPack>;

/** The default language's pack: every text falls back to it, so it ships with the first chunk. */
export const BASE_PACK: Readonly<UiStringPack> = Object.freeze(hinglishPack);

// Each other pack is a chunk of its own: a user reads one language, so the rest never load.
const PACK_LOADERS: Readonly<Record<LanguageId, UiStringPackLoader>> = {
  hinglish: () => Promise.resolve(BASE_PACK),
  hindi: async () => (await import('./packs/hindi')).hindiPack,
  english: async () => (await import('./packs/english')).englishPack,
  marathi: async () => (await import('./packs/marathi')).marathiPack,
  tamil: async () => (await import('./packs/tamil')).tamilPack,
  telugu: async () => (await import('./packs/telugu')).teluguPack,
  kannada: async () => (await import('./packs/kannada')).kannadaPack,
  gujarati: async () => (await import('./packs/gujarati')).gujaratiPack,
  punjabi: async () => (await import('./packs/punjabi')).punjabiPack,
  bengali: async () => (await import('./packs/bengali')).bengaliPack,
};

export interface UiStringPackCache {
  /** The pack of `language` once it has loaded; nothing changes it afterwards. */
  get(language: LanguageId): Readonly<UiStringPack> | undefined;
  /** Loads the pack once, however many ask at the same time; a failed load is tried again next time. */
  load(language: LanguageId): Promise<Readonly<UiStringPack>>;
}

export function createUiStringPackCache(
  loaders: Readonly<Record<LanguageId, UiStringPackLoader>>,
): UiStringPackCache {
  const loaded = new Map<LanguageId, Readonly<UiStringPack>>([['hinglish', BASE_PACK]]);
  const pending = new Map<LanguageId, Promise<Readonly<UiStringPack>>>();
  return {
    get: (language) => loaded.get(language),
    load(language) {
      const ready = loaded.get(language);
      if (ready !== undefined) return Promise.resolve(ready);
      let loading = pending.get(language);
      if (loading === undefined) {
        if (!Object.hasOwn(loaders, language)) return Promise.reject(new Error('no such language'));
        loading = loaders[language]()
          .then((pack) => {
            const frozen = Object.freeze(pack);
            loaded.set(language, frozen);
            return frozen;
          })
          .finally(() => pending.delete(language));
        pending.set(language, loading);
      }
      return loading;
    },
  };
}

/** The packs of this process. */
export const uiStringPacks: UiStringPackCache = createUiStringPackCache(PACK_LOADERS);

/** Every pack at once, in language order; for checks over all languages rather than for screens. */
export async function loadAllUiStringPacks(): Promise<UiStringPackTable> {
  const packs = await Promise.all(ACQUISITION_LANGUAGES.map((language) => uiStringPacks.load(language)));
  return Object.freeze(
    Object.fromEntries(ACQUISITION_LANGUAGES.map((language, i) => [language, packs[i]])),
  ) as UiStringPackTable;
}
