// What the feature launch sheet says: the record's own texts, or for the phone-line record while
// a phone line is held, the line's number with the texts of the UI language.

import type { PhoneLine } from '../../../backend/types';
import type { Translate } from '../../../i18n/useUiLanguage';
import type { FeatureAnnouncement } from './featureAnnouncements';

export interface LaunchSheetTexts {
  badge: string;
  title: string;
  /** Only in the phone-line variant. */
  number: string | null;
  body: string;
  cta: string;
  /** The share button's label; only in the phone-line variant. */
  share: string | null;
}

/** The line's shown number, when the line is one the sheet can show. */
export function shownNumberOf(line: PhoneLine | null): string | null {
  return line && typeof line.display === 'string' && line.display.trim() !== '' ? line.display : null;
}

export function launchSheetTexts(
  announcement: FeatureAnnouncement,
  line: PhoneLine | null,
  t: Translate,
): LaunchSheetTexts {
  const number = shownNumberOf(line);
  if (announcement.action !== 'call_number' || number === null) {
    const { badge, title, body, cta } = announcement;
    return { badge, title, number: null, body, cta, share: null };
  }
  const body = t('phoneLineBody', { number });
  return {
    badge: t('phoneLineBadge'),
    title: t('phoneLineTitle'),
    number,
    body: line?.callsOut === true ? `${body} ${t('phoneLineCallsOut')}` : body,
    cta: t('phoneLineCall'),
    share: t('phoneLineShare'),
  };
}
