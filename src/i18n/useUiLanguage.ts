import { useCallback, useSyncExternalStore } from 'react';
import type { LanguageId } from './languages';
import { t, type TranslateParams } from './translate';
import type { UiStringKey } from './uiStringKeys';
import { getUiLanguage, getUiTexts, subscribeUiLanguage } from './uiLanguage';

export type Translate = (key: UiStringKey, params?: TranslateParams) => string;

export function useUiLanguage(): LanguageId | null {
  return useSyncExternalStore(subscribeUiLanguage, getUiLanguage, getUiLanguage);
}

/** `t` bound to the screen's UI language; the same function until that language or its texts change. */
export function useT(): Translate {
  const texts = useSyncExternalStore(subscribeUiLanguage, getUiTexts, getUiTexts);
  return useCallback<Translate>((key, params) => t(texts.language, key, params), [texts]);
}
