import { secureStore } from '../platform/secureStore';
import { createSnapshotStore } from '../platform/snapshotStore';
import { normalizeLanguage, parseAcquisitionLink, type LanguageId } from './languages';

export {
  ACQUISITION_LANGUAGES,
  DEFAULT_ACQUISITION_LANGUAGE,
  LANGUAGE_LABELS,
  normalizeLanguage,
  parseAcquisitionLink,
  resolveLiveLanguage,
} from './languages';

const ACQ_LANG_KEY = 'zorevi_acq_lang';
const ACQ_DEST_KEY = 'zorevi_acq_dest';
const CALL_DESTINATION = 'call';

/** The language of the link that brought the user; an unreadable or unknown value is none. */
export async function getAcquisitionLanguage(): Promise<LanguageId | null> {
  try {
    return normalizeLanguage(await secureStore.getItem(ACQ_LANG_KEY));
  } catch (error) {
    console.error('[AcquisitionLink] read lang error:', error);
    return null;
  }
}

/** Keeps the first acquisition language for good: stores `language` only while none is stored. */
export async function seedAcquisitionLanguage(language: LanguageId | null | undefined): Promise<void> {
  if (language == null) return;
  try {
    // An unreadable store is left alone rather than risk replacing a language it holds.
    const stored = normalizeLanguage(await secureStore.getItem(ACQ_LANG_KEY));
    if (stored === null) await secureStore.setItem(ACQ_LANG_KEY, language);
  } catch (error) {
    console.error('[AcquisitionLink] seed lang error:', error);
  }
}

export async function hasPendingCallDestination(): Promise<boolean> {
  try {
    return (await secureStore.getItem(ACQ_DEST_KEY)) === CALL_DESTINATION;
  } catch (error) {
    console.error('[AcquisitionLink] read dest error:', error);
    return false;
  }
}

/** True only when a pending "call" was there and is now gone, so one link starts one call. */
export async function consumeCallDestination(): Promise<boolean> {
  try {
    if ((await secureStore.getItem(ACQ_DEST_KEY)) !== CALL_DESTINATION) return false;
    await secureStore.deleteItem(ACQ_DEST_KEY);
    return true;
  } catch (error) {
    console.error('[AcquisitionLink] consume dest error:', error);
    return false;
  }
}

// How many links have left a call pending in this run; listeners hear each new one.
const callDestinations = createSnapshotStore(0, { tag: '[AcquisitionLink]' });

/**
 * Calls `listener` each time a link leaves a call pending, so a screen that is already up can act
 * on a link that arrives while the app runs. Gives the unsubscribe.
 */
export function onCallDestinationRemembered(listener: () => void): () => void {
  return callDestinations.subscribe(listener);
}

function announceCallDestination(): void {
  callDestinations.set((count) => count + 1);
}

export interface RememberedAcquisition {
  lang: LanguageId | null;
  dest: 'call' | null;
}

/** Records what a marketing link carries; gives the acquisition language now stored and the link's destination. */
export async function rememberAcquisitionLink(
  url: string | null | undefined,
): Promise<RememberedAcquisition> {
  const link = parseAcquisitionLink(url);
  const stored = await getAcquisitionLanguage();
  if (link === null) return { lang: stored, dest: null };
  let lang = stored;
  try {
    if (link.lang !== null && stored === null) {
      await secureStore.setItem(ACQ_LANG_KEY, link.lang);
      lang = link.lang;
    }
    if (link.dest !== null) {
      await secureStore.setItem(ACQ_DEST_KEY, CALL_DESTINATION);
      announceCallDestination();
    }
  } catch (error) {
    console.error('[AcquisitionLink] persist error:', error);
  }
  return { lang, dest: link.dest };
}
