// The settings screen's support rows, in the order they are listed; the labels are fixed English.

import type { InfoDocumentId } from './info/infoDocuments';
import {
  AboutIcon,
  ContactIcon,
  FaqIcon,
  PrivacyIcon,
  RefundIcon,
  TermsIcon,
  type RowGlyph,
} from './settingsIcons';

export interface SupportRow {
  id: InfoDocumentId;
  label: string;
  Icon: RowGlyph;
}

export const SUPPORT_ROWS: readonly SupportRow[] = [
  { id: 'about', label: 'About Zorevi', Icon: AboutIcon },
  { id: 'faq', label: 'FAQ', Icon: FaqIcon },
  { id: 'privacy', label: 'Privacy Policy', Icon: PrivacyIcon },
  { id: 'terms', label: 'Terms & Conditions', Icon: TermsIcon },
  { id: 'refund', label: 'Refund Policy', Icon: RefundIcon },
  { id: 'contact', label: 'Contact Us', Icon: ContactIcon },
];
