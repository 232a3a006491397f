/*
 * Pins down the pure language rules: which texts name a language, what a marketing link yields,
 * and which of two languages wins. Nothing here touches storage, so every case is a plain input
 * and its expected result. Fixed tables cover the known edge cases, and a property test feeds
 * arbitrary text to the link parser.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ACQUISITION_LANGUAGES,
  LANGUAGE_LABELS,
  isNotificationUrl,
  normalizeLanguage,
  parseAcquisitionLink,
  resolveLiveLanguage,
} from './languages';

describe('normalizeLanguage', () => {
  // The whole trimmed text must match, so `hindi-in` is no language. `toString` guards the lookup
  // against names that every plain object inherits.
  it.each([
    [' Hindi ', 'hindi'],
    ['PB', 'punjabi'],
    ['pa', 'punjabi'],
    ['hing', 'hinglish'],
    ['ENG', 'english'],
    ['\tbn\n', 'bengali'],
    ['Kannada', 'kannada'],
    ['fr', null],
    ['', null],
    ['   ', null],
    [undefined, null],
    [null, null],
    ['hindi-in', null],
    ['toString', null],
  ])('%j gives %j', (input, expected) => {
    expect(normalizeLanguage(input)).toBe(expected);
  });

  it('maps every id to itself and labels every id', () => {
    for (const id of ACQUISITION_LANGUAGES) {
      expect(normalizeLanguage(id.toUpperCase())).toBe(id);
      expect(LANGUAGE_LABELS[id]).toBeTruthy();
    }
  });
});

describe('parseAcquisitionLink', () => {
  const base = 'https://zorevi.app/open';
  // A link with neither a known language nor a call gives null, not an object of two nulls. One
  // bad part does not spoil the other: `lang=%E0&dest=call` loses the language and keeps the call.
  // In `?a=1?lang=hi` the second question mark belongs to the value of `a`, so no `lang` is found.
  it.each([
    [`${base}?lang=ta&dest=CALL`, { lang: 'tamil', dest: 'call' }],
    [`${base}?dest=call`, { lang: null, dest: 'call' }],
    [`${base}?lang=xx`, null],
    [`${base}?utm_source=x`, null],
    [base, null],
    [`${base}?`, null],
    [`${base}?LANG=Mr`, { lang: 'marathi', dest: null }],
    [`${base}?lang=hi#top`, { lang: 'hindi', dest: null }],
    [`${base}?lang=hi&lang=bn`, { lang: 'bengali', dest: null }],
    [`${base}?dest=%20Call%20`, { lang: null, dest: 'call' }],
    [`${base}?dest=+call+`, { lang: null, dest: 'call' }],
    [`${base}?a=1?lang=hi`, null],
    [`${base}?lang=hi&x=%E0`, { lang: 'hindi', dest: null }],
    [`${base}?lang=%E0&dest=call`, { lang: null, dest: 'call' }],
    [`${base}?&&lang=te&&`, { lang: 'telugu', dest: null }],
    [`${base}?lang`, null],
    [`${base}?%6Cang=kn`, { lang: 'kannada', dest: null }],
    [`  ${base}?lang=gu  `, { lang: 'gujarati', dest: null }],
    ['zorevi://notification-42?lang=hi', null],
    ['  zorevi://notification-42?lang=hi', null],
    ['', null],
    ['   ', null],
    [undefined, null],
    [null, null],
  ])('%j gives %j', (url, expected) => {
    expect(parseAcquisitionLink(url)).toEqual(expected);
  });

  it('never throws, whatever the text', () => {
    // There is no assertion inside because a throw is what fails the property. The text is tried
    // both as a query and as the entire link, since the second form also reaches the trimming and
    // prefix checks.
    fc.assert(
      fc.property(fc.string(), (tail) => {
        parseAcquisitionLink(`${base}?${tail}`);
        parseAcquisitionLink(tail);
      }),
    );
  });
});

describe('isNotificationUrl and resolveLiveLanguage', () => {
  it('recognises only the notification prefix', () => {
    expect(isNotificationUrl('zorevi://notification-abc')).toBe(true);
    expect(isNotificationUrl('zorevi://incoming-call')).toBe(false);
    expect(isNotificationUrl(undefined)).toBe(false);
  });

  it('prefers the chosen language, then the acquisition one', () => {
    expect(resolveLiveLanguage('english', 'hindi')).toBe('english');
    expect(resolveLiveLanguage(null, 'hindi')).toBe('hindi');
    expect(resolveLiveLanguage(null, null)).toBeNull();
  });
});
