import { useCallback } from 'react';
import { useSnapshot } from '../platform/snapshotStore';
import type { LanguageId } from './languages';
import { t, type TranslateParams } from './translate';
import type { UiStringKey } from './uiStringKeys';
import { uiLanguage, uiTexts } from './uiLanguage';

export type Translate = (key: UiStringKey, params?: TranslateParams) => string;

export function useUiLanguage(): LanguageId | null {
  return useSnapshot(uiLanguage);
}

/** `t` bound to the screen's UI language; the same function until that language or its texts change. */
export function useT(): Translate {
  const texts = useSnapshot(uiTexts);
  return useCallback<Translate>((key, params) => t(texts.language, key, params), [texts]);
}
