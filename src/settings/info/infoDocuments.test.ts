/*
 * Pins the shape and key wording of the in-app documents, so that an edit to the texts can't
 * silently drop a section or move the support address. Two helpers reduce a document to plain
 * data: one flattens it into its strings, the other lists where the address occurs. A table of
 * expected counts and places covers each document, and the later tests add rules for single
 * documents.
 */
import { describe, expect, it } from 'vitest';
import { SUPPORT_EMAIL } from '../../backend/buildConfig';
import { INFO_DOCUMENT_IDS, INFO_DOCUMENTS, type InfoDocument } from './infoDocuments';

/**
 * Flattens a document to its strings: intro, then sections, then questions with answers. A missing
 * body becomes an empty string, so callers can run string methods on each item.
 */
const texts = (doc: InfoDocument): string[] => [
  doc.intro,
  ...(doc.sections ?? []).flatMap((s) => [s.title, s.body ?? '', ...(s.bullets ?? [])]),
  ...(doc.faqs ?? []).flatMap((f) => [f.question, f.answer]),
];

/** Where a document names the support address: "section N" or "answer N", counted from 1. */
function emailPlaces(doc: InfoDocument): string[] {
  // The order of the pushes matters, since the result is compared as an ordered list: sections,
  // answers, then the intro. The terms give ['section 2'].
  const places: string[] = [];
  doc.sections?.forEach((s, i) => {
    // A section counts once, however many of its texts hold the address.
    if ([s.body, ...(s.bullets ?? [])].some((t) => t?.includes(SUPPORT_EMAIL)))
      places.push(`section ${i + 1}`);
  });
  doc.faqs?.forEach((f, i) => {
    if (f.answer.includes(SUPPORT_EMAIL)) places.push(`answer ${i + 1}`);
  });
  if (doc.intro.includes(SUPPORT_EMAIL)) places.push('intro');
  return places;
}

describe('info documents', () => {
  it.each([
    { id: 'terms', title: 'Terms & Conditions', sections: 11, faqs: 0, email: ['section 2'] },
    { id: 'privacy', title: 'Privacy Policy', sections: 11, faqs: 0, email: ['section 11'] },
    { id: 'refund', title: 'Refund Policy', sections: 4, faqs: 0, email: ['section 4'] },
    { id: 'faq', title: 'FAQs', sections: 0, faqs: 11, email: ['answer 11'] },
    { id: 'about', title: 'About Zorevi', sections: 3, faqs: 0, email: [] },
    { id: 'contact', title: 'Contact Us', sections: 3, faqs: 0, email: [] },
  ] as const)('$id: $title, $sections sections, $faqs questions, the address at $email', (row) => {
    const doc = INFO_DOCUMENTS[row.id];
    // Checks that the id inside the document matches its key; the types alone would accept the
    // privacy text under 'terms'.
    expect(doc).toMatchObject({ id: row.id, title: row.title });
    expect(doc.sections?.length ?? 0).toBe(row.sections);
    expect(doc.faqs?.length ?? 0).toBe(row.faqs);
    expect(emailPlaces(doc)).toEqual(row.email);
    // A template literal prints an undefined value as the word "undefined", so this catches a
    // support address that wasn't set.
    expect(texts(doc).every((t) => !t.includes('undefined'))).toBe(true);
    expect(doc.intro.trim()).not.toBe('');
  });

  it('holds the six documents and no other', () => {
    // The id list is copied before sorting because sort works in place and the list is shared.
    expect(Object.keys(INFO_DOCUMENTS).sort()).toEqual([...INFO_DOCUMENT_IDS].sort());
  });

  it('gives every section of the terms, refund, about and contact documents a body and no bullets', () => {
    // The FAQs are left out because they have no sections, and privacy because its first three
    // sections use bullets.
    for (const id of ['terms', 'refund', 'about', 'contact'] as const) {
      for (const section of INFO_DOCUMENTS[id].sections!) {
        expect(section.body?.trim()).toBeTruthy();
        expect(section.bullets).toBeUndefined();
      }
    }
  });

  it('numbers the privacy and refund headings in their text; privacy 1 to 3 hold 4, 5 and 4 bullets only', () => {
    const privacy = INFO_DOCUMENTS.privacy.sections!;
    // The dot and space are part of the match: "11. Contact" doesn't start with "1. ", so heading
    // 11 can't pass for heading 1.
    privacy.forEach((s, i) => expect(s.title.startsWith(`${i + 1}. `)).toBe(true));
    INFO_DOCUMENTS.refund.sections!.forEach((s, i) => expect(s.title.startsWith(`${i + 1}. `)).toBe(true));
    expect(privacy.slice(0, 3).map((s) => [s.body, s.bullets?.length])).toEqual([
      [undefined, 4],
      [undefined, 5],
      [undefined, 4],
    ]);
    for (const s of privacy.slice(3)) expect([s.body?.trim() !== '', s.bullets]).toEqual([true, undefined]);
  });

  it('opens the FAQs with one sentence, and tells how to delete the account and what the trial costs', () => {
    const faq = INFO_DOCUMENTS.faq;
    // Counts sentence ends: a mark followed by a space or by the end of the text.
    expect(faq.intro.match(/[.!?](\s|$)/g)).toHaveLength(1);
    // Index 9 is the tenth question and index 4 the fifth, so a question inserted before them
    // breaks these checks.
    expect(faq.faqs![9]!.answer).toMatch(/Settings, then Manage data, then Delete Account/);
    expect(faq.faqs![4]!.answer).toMatch(/one rupee for one day/);
  });

  it('names the product throughout', () => {
    // Joining with line breaks keeps a name from matching across the end of one text and the start
    // of the next.
    const all = INFO_DOCUMENT_IDS.flatMap((id) => texts(INFO_DOCUMENTS[id])).join('\n');
    for (const name of ['Zorevi AI', 'Zorevi Premium']) expect(all).toContain(name);
    for (const id of INFO_DOCUMENT_IDS) expect(texts(INFO_DOCUMENTS[id]).join(' ')).toContain('Zorevi');
  });
});
