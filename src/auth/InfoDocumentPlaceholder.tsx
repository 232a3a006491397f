import { OverlayPageFrame } from '../ui/OverlayPageFrame';
import type { InfoDocumentId } from './authConstants';

const TITLES: Readonly<Record<InfoDocumentId, string>> = {
  terms: 'Terms & Conditions',
  privacy: 'Privacy Policy',
};

export interface InfoDocumentPlaceholderProps {
  documentId: InfoDocumentId;
  onBack(): void;
}

/** Stands in for the info document reader until it lands: the document's title and a way back. */
export function InfoDocumentPlaceholder({ documentId, onBack }: InfoDocumentPlaceholderProps) {
  return (
    <OverlayPageFrame title={TITLES[documentId]} onBack={onBack} testID={`info-document-${documentId}`} />
  );
}
