import type { LanguageId } from './languages';
import { getLiveLanguage } from './preferredLanguage';

type Listener = () => void;

// Process-wide: null until a refresh resolves a language, and then the base pack speaks.
let current: LanguageId | null = null;
let refreshStarted = false;
const listeners = new Set<Listener>();

// Refreshes overlap freely; only the one started last may set the language.
let latestRun = 0;
let latestResult: Promise<LanguageId | null> = Promise.resolve(null);

function notify(): void {
  for (const listener of listeners) listener();
}

/** Recomputes the UI language from the store; gives it once the latest refresh has decided. */
export function refreshUiLanguage(): Promise<LanguageId | null> {
  refreshStarted = true;
  const run = ++latestRun;
  const result = getLiveLanguage().then((live): LanguageId | null | Promise<LanguageId | null> => {
    if (run !== latestRun) return latestResult;
    if (live !== current) {
      current = live;
      notify();
    }
    return current;
  });
  latestResult = result;
  return result;
}

export function getUiLanguage(): LanguageId | null {
  return current;
}

/** For the screen hooks: the first subscriber triggers the first refresh if nobody has yet. */
export function subscribeUiLanguage(listener: Listener): () => void {
  listeners.add(listener);
  if (!refreshStarted) void refreshUiLanguage();
  return () => {
    listeners.delete(listener);
  };
}
