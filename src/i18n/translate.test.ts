/*
 * Checks text lookup and placeholder filling through `t`, from language, key and parameters to the
 * final string. The expected strings are written out in full, so rewording one of these texts in a
 * pack means changing it here too. The loaded pack table is used to show where a text came from
 * and that the table is frozen.
 */
import { describe, expect, it } from 'vitest';
import type { LanguageId } from './languages';
import { t, type TranslateParams } from './translate';
import { loadAllUiStringPacks } from './uiStringPacks';
import type { UiStringKey } from './uiStringKeys';

const packs = await loadAllUiStringPacks();

describe('t', () => {
  // Null and unknown languages read the base pack, and so does a key the English pack lacks, such
  // as `exitStay`. An empty string still counts as a value, hence ` left`. With `minutes:
  // '{amount}'` the text first becomes `Add {amount} min · ₹{amount}`, then 99 fills both places,
  // so the order of the parameters matters.
  it.each<[LanguageId | null, UiStringKey, TranslateParams | undefined, string]>([
    [null, 'exitStay', undefined, 'Stay'],
    ['english', 'exitStay', undefined, 'Stay'],
    ['english', 'talkTimeAdded', { minutes: 30 }, '30 min added'],
    ['hinglish', 'talkTimeAdded', { minutes: 30 }, '30 min add ho gaye'],
    [null, 'talkTimeAdded', { minutes: 30 }, '30 min add ho gaye'],
    [null, 'paywallAutoPay', { amount: 299, period: 'month' }, 'Auto-pays ₹299 every month, cancel anytime'],
    ['hindi', 'paywallAutoPay', { amount: 299, period: 'month' }, 'हर month ₹299 का ऑटो-पे, जब चाहो कैंसल करो'],
    ['english', 'premiumActiveUntil', undefined, 'Active till {date}'],
    [null, 'premiumActiveUntil', {}, '{date} tak active'],
    [null, 'talkTimeLeft', { time: '' }, ' left'],
    [null, 'talkTimeSubtitle', { rate: 1.5 }, 'Zorevi se call pe baat karo, sirf ₹1.5/min'],
    // Only the named parameter is filled; the other stays for the caller to see.
    [null, 'talkTimePay', { minutes: 10 }, 'Add 10 min · ₹{amount}'],
    // Exact, case-sensitive names; unknown parameters change nothing.
    [null, 'talkTimeMinutes', { Minutes: 5, other: 1 }, '{minutes} min'],
    // A value carrying a later placeholder is filled by that later parameter…
    [null, 'talkTimePay', { minutes: '{amount}', amount: 99 }, 'Add 99 min · ₹99'],
    // …while a value carrying its own placeholder is left as inserted.
    [null, 'talkTimeMinutes', { minutes: '{minutes}' }, '{minutes} min'],
    // Replacement patterns in a value are plain text.
    [null, 'talkTimeMinutes', { minutes: "$&$'$1" }, "$&$'$1 min"],
    ['bogus' as LanguageId, 'exitStay', undefined, 'Stay'],
  ])('%s %s %j', (language, key, params, expected) => {
    expect(t(language, key, params)).toBe(expected);
  });

  it('gives a pack text even where it equals the base text', () => {
    expect(t('english', 'talkTimeNameQuick')).toBe('Quick call');
    // When pack and base read the same, the returned text cannot show its source; this proves the
    // English pack has its own entry.
    expect(Object.hasOwn(packs.english ?? {}, 'talkTimeNameQuick')).toBe(true);
  });

  it('gives no text for a key outside the key list', () => {
    // The cast gets past the key type. Parameters are passed so that filling is also shown to cope
    // with a missing text.
    expect(t('hindi', 'noSuchKey' as UiStringKey, { a: 1 })).toBeUndefined();
  });

  it.skipIf(packs.telugu === undefined)('reads the Telugu pack, including its English copies', () => {
    expect(t('telugu', 'exitStay')).toBe(packs.telugu?.exitStay);
    // Rules out a silent fall back to the base text, which the comparison with the pack alone
    // would not show if the two were equal.
    expect(t('telugu', 'exitStay')).not.toBe('Stay');
    expect(t('telugu', 'deleteTitle')).toBe('Delete Account?');
  });

  it('keeps the pack table unchangeable', () => {
    expect(Object.isFrozen(packs)).toBe(true);
    // Freezing is shallow, so a frozen table says nothing about the packs inside it.
    expect(Object.isFrozen(packs.hinglish)).toBe(true);
  });
});
