import {
  createSnapshotStore,
  selectSnapshot,
  type Listener,
  type ReadableSnapshot,
} from '../platform/snapshotStore';
import type { LanguageId } from './languages';
import { getLiveLanguage } from './preferredLanguage';
import { uiStringPacks } from './uiStringPacks';

/** What the screens speak: a new object whenever their texts change, even in the same language. */
export interface UiTexts {
  readonly language: LanguageId | null;
}

// Process-wide: no language until a refresh resolves one, and then the base pack speaks.
const texts = createSnapshotStore<UiTexts>(Object.freeze({ language: null }), { tag: '[i18n]' });
let refreshStarted = false;

// Refreshes overlap freely; only the one started last may set the language.
let latestRun = 0;
let latestResult: Promise<LanguageId | null> = Promise.resolve(null);

/** False when the pack could not load; the language is set all the same and its screens read the base texts. */
async function loadPack(language: LanguageId): Promise<boolean> {
  try {
    await uiStringPacks.load(language);
    return true;
  } catch (error) {
    console.warn(
      `[i18n] the ${language} texts could not load; the base texts show until the next try`,
      error,
    );
    return false;
  }
}

async function resolveLanguage(run: number): Promise<LanguageId | null> {
  const live = await getLiveLanguage();
  if (run !== latestRun) return latestResult;
  // The pack comes first, so no screen draws the base texts and then the language a moment later.
  const missing = live !== null && uiStringPacks.get(live) === undefined;
  const arrived = missing && (await loadPack(live));
  if (run !== latestRun) return latestResult;
  // A pack that arrives late, after a failed load, redraws the same language with its own texts.
  if (live !== texts.getSnapshot().language || arrived) texts.set(Object.freeze({ language: live }));
  return live;
}

/** Recomputes the UI language from the store; gives it once the latest refresh has decided. */
export function refreshUiLanguage(): Promise<LanguageId | null> {
  refreshStarted = true;
  const run = ++latestRun;
  const result = resolveLanguage(run);
  latestResult = result;
  return result;
}

export function getUiLanguage(): LanguageId | null {
  return texts.getSnapshot().language;
}

export function getUiTexts(): UiTexts {
  return texts.getSnapshot();
}

/** For the screen hooks: the first subscriber triggers the first refresh if nobody has yet. */
export function subscribeUiLanguage(listener: Listener): () => void {
  const unsubscribe = texts.subscribe(listener);
  if (!refreshStarted) void refreshUiLanguage();
  return unsubscribe;
}

/** The screens' texts as a store: a new value whenever they change. */
export const uiTexts: ReadableSnapshot<UiTexts> = { getSnapshot: getUiTexts, subscribe: subscribeUiLanguage };

/** The UI language alone: its listeners do not hear a pack that redraws the same language. */
export const uiLanguage: ReadableSnapshot<LanguageId | null> = selectSnapshot(
  uiTexts,
  (texts) => texts.language,
);
