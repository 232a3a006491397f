// Cuts a message text into web links and the plain stretches between them.

export type TextSegment = { kind: 'text'; text: string } | { kind: 'link'; url: string };

// A link runs from its scheme to the first white space and may start inside a word.
const LINK = /https?:\/\/\S+/gi;
// Sentence punctuation right after a link belongs to the sentence, not to the address.
const TRAILING_PUNCTUATION = /[.,!?]+$/;

/** The segments in order; a text without a link is one text segment, an empty text none. */
export function splitTextLinks(text: string): TextSegment[] {
  if (text === '') return [];
  const segments: TextSegment[] = [];
  let plain = '';
  let last = 0;
  for (const match of text.matchAll(LINK)) {
    const start = match.index;
    const raw = match[0];
    const tail = TRAILING_PUNCTUATION.exec(raw)?.[0] ?? '';
    const url = raw.slice(0, raw.length - tail.length);
    plain += text.slice(last, start);
    last = start + raw.length;
    if (!/^https?:\/\/./i.test(url)) {
      // Only punctuation followed the scheme: no address at all.
      plain += raw;
      continue;
    }
    if (plain !== '') segments.push({ kind: 'text', text: plain });
    segments.push({ kind: 'link', url });
    plain = tail;
  }
  plain += text.slice(last);
  if (plain !== '') segments.push({ kind: 'text', text: plain });
  return segments;
}

/** Whether a tapped address may go to the URL opener: http and https only. */
export function isOpenableLink(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
