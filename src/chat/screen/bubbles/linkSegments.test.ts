/*
 * Checks how a message text is cut into segments and which addresses may be opened. Each row of
 * the first table gives a text and its full list of segments, so order, merging and leftover
 * punctuation are all compared at once. The second table feeds addresses straight to the opener's
 * check, without cutting them from a text first.
 */
import { describe, expect, it } from 'vitest';
import { isOpenableLink, splitTextLinks, type TextSegment } from './linkSegments';

const t = (text: string): TextSegment => ({ kind: 'text', text });
const l = (url: string): TextSegment => ({ kind: 'link', url });

describe('splitTextLinks', () => {
  it.each<[string, string, TextSegment[]]>([
    ['no link', 'kal milte hai', [t('kal milte hai')]],
    ['empty', '', []],
    ['link at the very start', 'https://zorevi.app dekho', [l('https://zorevi.app'), t(' dekho')]],
    [
      'two links',
      'a http://x.in/1 b https://y.in/2',
      [t('a '), l('http://x.in/1'), t(' b '), l('https://y.in/2')],
    ],
    ['scheme in capitals', 'HTTPS://ZOREVI.APP/A', [l('HTTPS://ZOREVI.APP/A')]],
    ['?! after the link is plain text', 'see https://x.in/a?!', [t('see '), l('https://x.in/a'), t('?!')]],
    ['a query mark inside stays', 'https://x.in/?q=1.', [l('https://x.in/?q=1'), t('.')]],
    ['a closing bracket stays in the link', '(https://x.in/a)', [t('('), l('https://x.in/a)')]],
    ['quotes, colons and semicolons stay', '"https://x.in/a";:', [t('"'), l('https://x.in/a";:')]],
    ['inside a word', 'visithttps://x.in now', [t('visit'), l('https://x.in'), t(' now')]],
    ['ends at a line break', 'https://x.in/a\nnext', [l('https://x.in/a'), t('\nnext')]],
    ['a scheme alone is no link', 'http:// hmm', [t('http:// hmm')]],
    ['only punctuation after the scheme', 'https://...', [t('https://...')]],
    ['other schemes are text', 'javascript:alert(1) ftp://x.in', [t('javascript:alert(1) ftp://x.in')]],
  ])('%s', (_label, text, expected) => {
    expect(splitTextLinks(text)).toEqual(expected);
  });
});

describe('isOpenableLink', () => {
  it.each([
    ['https://x.in/a', true],
    ['HTTP://X.IN', true],
    ['javascript:alert(1)', false],
    ['tel:+911234567890', false],
    ['not a url', false],
  ])('%s', (url, expected) => {
    expect(isOpenableLink(url)).toBe(expected);
  });
});
