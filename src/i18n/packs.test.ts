/*
 * Checks every language's UI texts against the base pack, so a translation cannot drop a
 * placeholder, change a number or slip into another script unnoticed. The packs are loaded once,
 * then one group of tests runs per language, steered by that language's entry in `RULES`. Helpers
 * reduce a text to its placeholders, amounts, numbers or letters, and these are compared with the
 * same key's base text. A language whose pack is undefined has its group skipped, with the reason
 * in the test title.
 */
import { describe, expect, it } from 'vitest';
import { ACQUISITION_LANGUAGES, DEFAULT_ACQUISITION_LANGUAGE, type LanguageId } from './languages';
import { BASE_PACK, loadAllUiStringPacks } from './uiStringPacks';
import { UI_STRING_KEYS, type UiStringKey, type UiStringPack } from './uiStringKeys';

/**
 * Awaited at module level because the skip conditions and test titles below need the packs while
 * tests are still being collected.
 */
const packs = await loadAllUiStringPacks();
const base = packs.hinglish as Readonly<Record<UiStringKey, string>>;

type Script = readonly [name: string, first: number, last: number];
/**
 * Unicode blocks, with both ends included. Hindi and Marathi share Devanagari, so the script
 * checks cannot tell those two apart.
 */
const SCRIPTS = {
  devanagari: ['Devanagari', 0x0900, 0x097f],
  bengali: ['Bengali', 0x0980, 0x09ff],
  gurmukhi: ['Gurmukhi', 0x0a00, 0x0a7f],
  gujarati: ['Gujarati', 0x0a80, 0x0aff],
  tamil: ['Tamil', 0x0b80, 0x0bff],
  telugu: ['Telugu', 0x0c00, 0x0c7f],
  kannada: ['Kannada', 0x0c80, 0x0cff],
} as const satisfies Record<string, Script>;
const ALL_INDIC: readonly Script[] = Object.values(SCRIPTS);

/**
 * The order counts here, because the list is compared as an array with the pack's own key order.
 */
const ENGLISH_KEYS: readonly UiStringKey[] = [
  'paywallBenefit1Desc',
  'paywallBenefit2Desc',
  'paywallBenefit3Desc',
  'paywallBenefit4Desc',
  'talkTimeLowTitle',
  'talkTimeEndedTitle',
  'talkTimeSubtitle',
  'talkTimeContinue',
  'talkTimeNameQuick',
  'talkTimeNameLong',
  'talkTimeNameDeep',
  'talkTimeFooter',
  'talkTimeAdded',
  'talkTimeFailed',
  'phoneLineBadge',
  'phoneLineTitle',
  'phoneLineBody',
  'phoneLineCallsOut',
  'phoneLineCall',
  'phoneLineWorks',
  'premiumTitle',
  'premiumActiveUntil',
  'premiumPausedTitle',
  'premiumResume',
  'premiumResumeNextCharge',
  'premiumResumeNextDebit',
  'premiumResumed',
  'premiumResumedPending',
  'premiumResumeFailed',
  'premiumStatusUnavailable',
  'premiumResumeNextChargeUnknown',
  'premiumResumeNextDebitUnknown',
  'premiumResumedPendingUnknown',
  'premiumResumeRefreshFailed',
  'premiumTryAgain',
  'editProfileNamePlaceholder',
  'editProfileNameHint',
  'editProfileNameInvalid',
  'editProfileError',
  'editProfilePhotoError',
  'editProfileCameraDenied',
  'micTitle',
  'micBody',
  'micSettingsBody',
  'micNotNow',
];

// The manage-data screen and its drawer, which some packs keep in the base pack's English.
const MANAGE_DATA_KEYS = UI_STRING_KEYS.slice(
  UI_STRING_KEYS.indexOf('manageDataRow'),
  UI_STRING_KEYS.indexOf('deleteError') + 1,
);

/**
 * `complete` demands every base key. A null `script` means no Indic letters at all, and
 * `keptInEnglish` is consulted only for packs that have a script.
 */
interface PackRule {
  complete: boolean;
  script: Script | null;
  keptInEnglish: readonly UiStringKey[];
}
const RULES: Record<LanguageId, PackRule> = {
  hinglish: { complete: true, script: null, keptInEnglish: [] },
  english: { complete: false, script: null, keptInEnglish: [] },
  hindi: { complete: true, script: SCRIPTS.devanagari, keptInEnglish: [] },
  marathi: { complete: true, script: SCRIPTS.devanagari, keptInEnglish: [] },
  tamil: { complete: true, script: SCRIPTS.tamil, keptInEnglish: [] },
  telugu: { complete: true, script: SCRIPTS.telugu, keptInEnglish: MANAGE_DATA_KEYS },
  kannada: { complete: true, script: SCRIPTS.kannada, keptInEnglish: MANAGE_DATA_KEYS },
  gujarati: { complete: true, script: SCRIPTS.gujarati, keptInEnglish: MANAGE_DATA_KEYS },
  punjabi: { complete: true, script: SCRIPTS.gurmukhi, keptInEnglish: MANAGE_DATA_KEYS },
  bengali: { complete: true, script: SCRIPTS.bengali, keptInEnglish: [] },
};

/**
 * Matches letters only, so a name with a digit or space is not a placeholder and its braces show
 * up as stray. The `g` flag is harmless with `match` and `replace`, but `test` would carry its
 * position from one call to the next.
 */
const PLACEHOLDER = /\{[A-Za-z]+\}/g;
const ZWNJ = '\u200c';

const inScript = (char: string, [, first, last]: Script) => {
  const cp = char.codePointAt(0) ?? 0;
  return cp >= first && cp <= last;
};
/**
 * Sorted because a translation may put the placeholders in another order.
 */
const placeholders = (text: string) => (text.match(PLACEHOLDER) ?? []).sort();
const rupeeAmounts = (text: string) => (text.match(/₹\{[A-Za-z]+\}/g) ?? []).sort();
// Digits as numbers, whether written in ASCII or in an Indian script's own digits.
const numbers = (text: string) =>
  (text.replace(PLACEHOLDER, ' ').match(/\p{Nd}+/gu) ?? []).map((run) =>
    [...run]
      .map((d) => {
        // In each of these blocks the digit zero sits 0x66 after the block's start. For `३`,
        // U+0969 minus (0x0900 + 0x66) gives 3, the same as an ASCII `3`. Joining the digits as
        // text keeps leading zeros.
        const script = ALL_INDIC.find((s) => inScript(d, s));
        return script ? (d.codePointAt(0) ?? 0) - (script[1] + 0x66) : Number(d);
      })
      .join(''),
  );

const entries = (pack: UiStringPack) => Object.entries(pack) as [UiStringKey, string][];

describe('base pack', () => {
  it('holds every key, in key-list order', () => {
    expect(Object.keys(base)).toEqual([...UI_STRING_KEYS]);
    // Adding or removing a key means changing this count as well.
    expect(new Set(UI_STRING_KEYS).size).toBe(133);
  });
});

describe('english pack', () => {
  it('holds exactly the Hinglish-text keys and the two repeats, in base order', () => {
    expect(Object.keys(packs.english ?? {})).toEqual(ENGLISH_KEYS);
  });

  it('is English everywhere, so no base text it falls back to is Hinglish', () => {
    // A telltale set of Hinglish words; none may reach an English user.
    const hinglish = /\b(karo|nahi|hai|hain|ho|gaya|gaye|tumhe|tumhari|abhi|kam|bhi|pe|se|ka|ki|ko)\b/i;
    for (const key of UI_STRING_KEYS) {
      // Pairing the result with its key makes a failure name the offending text; the object
      // comparisons further down do the same.
      expect([key, hinglish.test(packs.english?.[key] ?? base[key])]).toEqual([key, false]);
    }
  });
});

describe.each(ACQUISITION_LANGUAGES)('%s pack', (language) => {
  const pack = packs[language];
  const rule = RULES[language];
  const present = pack !== undefined;
  const name = (check: string) => (present ? check : `${check} — skipped: ${language} pack not present yet`);

  it.skipIf(!present)(name('uses only base keys, and all of them when it must be complete'), () => {
    const keys = Object.keys(pack ?? {});
    expect(keys.filter((key) => !(UI_STRING_KEYS as readonly string[]).includes(key))).toEqual([]);
    // Both sides are sorted, so a translated pack may list its keys in any order.
    if (rule.complete) expect(keys.sort()).toEqual([...UI_STRING_KEYS].sort());
  });

  it.skipIf(!present)(
    name('keeps the base placeholders, "₹" amounts and numbers, and no stray brace'),
    () => {
      for (const [key, text] of entries(pack ?? {})) {
        const source = base[key];
        expect({ key, p: placeholders(text) }).toEqual({ key, p: placeholders(source) });
        expect({ key, r: rupeeAmounts(text) }).toEqual({ key, r: rupeeAmounts(source) });
        expect({ key, n: numbers(text).sort() }).toEqual({ key, n: numbers(source).sort() });
        // Once whole placeholders are removed, any brace left over comes from a broken one, such
        // as `{minutes` without its end.
        expect({ key, brace: /[{}]/.test(text.replace(PLACEHOLDER, '')) }).toEqual({ key, brace: false });
        expect({ key, blank: text.trim() !== text || text === '' }).toEqual({ key, blank: false });
      }
    },
  );

  it.skipIf(!present)(name('is written in its own script, the persona named in it'), () => {
    for (const [key, text] of entries(pack ?? {})) {
      // Letters and combining marks only. The danda is encoded in the Devanagari block but used by
      // other Indic scripts too, so counting punctuation would report it as foreign.
      const letters = [...text].filter((c) => /\p{L}|\p{M}/u.test(c));
      const foreignIndic = letters.filter(
        (c) => ALL_INDIC.some((s) => inScript(c, s)) && !(rule.script && inScript(c, rule.script)),
      );
      expect({ key, foreignIndic }).toEqual({ key, foreignIndic: [] });
      if (rule.script === null) continue;
      // A kept key must equal the base text exactly, so translating it later also means taking it
      // off the list.
      if (rule.keptInEnglish.includes(key)) {
        expect({ key, text }).toEqual({ key, text: base[key] });
        continue;
      }
      // One letter of the pack's script is enough, which leaves room for Latin words in a
      // translated text.
      const own = letters.filter((c) => inScript(c, rule.script as Script)).length;
      expect({ key, script: rule.script[0], has: own > 0 }).toEqual({
        key,
        script: rule.script[0],
        has: true,
      });
      expect({ key, latinName: /zorevi/i.test(text) }).toEqual({ key, latinName: false });
    }
  });

  if (language === 'telugu' || language === 'kannada')
    it.skipIf(!present)(name('holds zero-width non-joiners only inside words'), () => {
      const script = rule.script as Script;
      let count = 0;
      for (const [key, text] of entries(pack ?? {})) {
        const chars = [...text];
        chars.forEach((c, i) => {
          if (c !== ZWNJ) return;
          count += 1;
          // At either end of the text the missing neighbour is read as a space, so a joiner there
          // fails.
          const inside = inScript(chars[i - 1] ?? ' ', script) && inScript(chars[i + 1] ?? ' ', script);
          expect({ key, at: i, inside }).toEqual({ key, at: i, inside: true });
        });
      }
      // Without this, a pack that had lost all its joiners would pass, as the loop would find
      // nothing to check.
      expect(count).toBeGreaterThan(0);
    });
});

describe('pack table', () => {
  const missing = ACQUISITION_LANGUAGES.filter((language) => packs[language] === undefined);
  it.skipIf(missing.length > 0)(
    missing.length > 0
      ? `holds all ten languages — skipped: ${missing.join(', ')} not present yet`
      : 'holds all ten languages, in language order',
    () => {
      expect(Object.keys(packs)).toEqual([...ACQUISITION_LANGUAGES]);
    },
  );

  it('ships the default language as the base pack every text falls back to', () => {
    expect(packs[DEFAULT_ACQUISITION_LANGUAGE]).toBe(BASE_PACK);
  });
});
