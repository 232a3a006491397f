/*
 * Renders the info document screen with real entries of INFO_DOCUMENTS and checks what each kind
 * of document draws, how the back button reports, and what remains for an unknown id. Expected
 * texts mostly come from the same data, so rewording an answer does not break the tests.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { INFO_DOCUMENTS, type InfoDocumentId } from './infoDocuments';
import { InfoDocumentScreen } from './InfoDocumentScreen';

/**
 * Heading texts in document order, so comparing the whole list also catches a missing, extra or
 * misplaced heading.
 */
const headings = () => screen.getAllByRole('heading').map((h) => h.textContent);

describe('InfoDocumentScreen', () => {
  it('draws the FAQs as the intro and then each question over its answer', () => {
    render(<InfoDocumentScreen documentId="faq" onBack={() => {}} />);
    const faq = INFO_DOCUMENTS.faq;
    expect(headings()).toEqual(['FAQs', ...faq.faqs!.map((f) => f.question)]);
    expect(screen.getByText(faq.intro)).toBeInTheDocument();
    expect(screen.getByText(faq.faqs![10]!.answer)).toBeInTheDocument();
  });

  it('draws the privacy policy with bullets in its first three sections and paragraphs after', () => {
    render(<InfoDocumentScreen documentId="privacy" onBack={() => {}} />);
    const sections = INFO_DOCUMENTS.privacy.sections!;
    // The total across the whole page, so adding or removing a bullet in the policy means changing
    // this number.
    expect(screen.getAllByText('•')).toHaveLength(13);
    for (const bullet of sections[1]!.bullets!) expect(screen.getByText(bullet)).toBeInTheDocument();
    expect(screen.getByText(sections[10]!.body!)).toBeInTheDocument();
    expect(headings()).toEqual(['Privacy Policy', ...sections.map((s) => s.title)]);
  });

  it('goes back through its chevron', () => {
    const onBack = vi.fn();
    render(<InfoDocumentScreen documentId="terms" onBack={onBack} />);
    // The title and the back button are looked up inside the header, so a match elsewhere on the
    // page does not count.
    const header = screen.getByTestId('info-document-terms-header');
    expect(within(header).getByText('Terms & Conditions')).toBeInTheDocument();
    fireEvent.click(within(header).getByLabelText('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('shows a way back alone for a document it does not have', () => {
    // The cast gets an id past the type checker that the document table lacks.
    render(<InfoDocumentScreen documentId={'missing' as InfoDocumentId} onBack={() => {}} />);
    // Uses queryAllByRole because getAllByRole, and with it `headings`, throws when nothing
    // matches.
    expect(screen.queryAllByRole('heading')).toEqual([]);
    expect(screen.getByLabelText('Back')).toBeInTheDocument();
  });
});
