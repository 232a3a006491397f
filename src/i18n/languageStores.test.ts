/*
 * Runs the acquisition-link and preferred-language stores against an in-memory secure store and
 * checks what each call answers, what it leaves stored and what it logs. Each test starts on a
 * fresh fake, and those that need earlier state install another one holding it. The modules under
 * test reach the store through the installed instance, so a fake must be in place before the call
 * it is meant to serve. Storage failures are switched on in the fake, and the spied
 * `console.error` shows which operation caught them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSecureStore } from '../platform/secureStore';
import { createFakeSecureStore, type FakeSecureStore } from '../platform/secureStore/fake';
import {
  consumeCallDestination,
  getAcquisitionLanguage,
  hasPendingCallDestination,
  onCallDestinationRemembered,
  rememberAcquisitionLink,
  seedAcquisitionLanguage,
} from './acquisitionLink';
import {
  clearPreferredLanguage,
  getLiveLanguage,
  getPreferredLanguage,
  hydrateLanguageFromUser,
  setPreferredLanguage,
} from './preferredLanguage';

const LINK = 'https://zorevi.app/open';
let store: FakeSecureStore;
let errors: ReturnType<typeof vi.spyOn>;

/**
 * Keeps the installed fake in `store` too, so assertions read the same object the code wrote to. A
 * test that calls this again drops the empty store `beforeEach` installed.
 */
const use = (initial: Record<string, string> = {}) => {
  store = createFakeSecureStore(initial);
  installSecureStore(store);
};

beforeEach(() => {
  use();
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  installSecureStore(null);
  vi.restoreAllMocks();
});

describe('acquisition link store', () => {
  // Each row gives the starting store, the link, the answer and the whole store afterwards. Answer
  // and store can differ: with `hi` stored and no link, the answer is `hindi` while the raw `hi`
  // stays, because reading normalizes but does not write back. `klingon` normalizes to null, so
  // the link's `bn` may take its place.
  it.each([
    [
      'a link on a fresh install',
      {},
      `${LINK}?lang=ta&dest=call`,
      { lang: 'tamil', dest: 'call' },
      { zorevi_acq_lang: 'tamil', zorevi_acq_dest: 'call' },
    ],
    [
      'a stored language is never replaced',
      { zorevi_acq_lang: 'hindi' },
      `${LINK}?lang=ta&dest=call`,
      { lang: 'hindi', dest: 'call' },
      { zorevi_acq_lang: 'hindi', zorevi_acq_dest: 'call' },
    ],
    [
      'an unusable stored value counts as none',
      { zorevi_acq_lang: 'klingon' },
      `${LINK}?lang=bn`,
      { lang: 'bengali', dest: null },
      { zorevi_acq_lang: 'bengali' },
    ],
    [
      'an absent link writes nothing',
      { zorevi_acq_lang: 'hi' },
      undefined,
      { lang: 'hindi', dest: null },
      { zorevi_acq_lang: 'hi' },
    ],
    [
      'a notification link is not read',
      {},
      'zorevi://notification-1?lang=hi&dest=call',
      { lang: null, dest: null },
      {},
    ],
    [
      'a later link without dest keeps a pending call',
      { zorevi_acq_dest: 'call' },
      `${LINK}?lang=mr`,
      { lang: 'marathi', dest: null },
      { zorevi_acq_lang: 'marathi', zorevi_acq_dest: 'call' },
    ],
  ])('%s', async (_name, initial, url, answer, after) => {
    use(initial);
    expect(await rememberAcquisitionLink(url)).toEqual(answer);
    // Comparing the whole store, not single keys, also catches a write that should not have
    // happened.
    expect(Object.fromEntries(store.data)).toEqual(after);
  });

  it('a pending call is consumed once', async () => {
    use({ zorevi_acq_dest: 'call' });
    expect(await hasPendingCallDestination()).toBe(true);
    expect(await consumeCallDestination()).toBe(true);
    expect(await consumeCallDestination()).toBe(false);
    expect(await hasPendingCallDestination()).toBe(false);
  });

  it('tells its listeners once the call destination is stored, and only then', async () => {
    const heard = vi.fn(() => expect(store.data.get('zorevi_acq_dest')).toBe('call'));
    // The count behind these notifications is module state that earlier tests have already raised,
    // so the test counts calls to its own listener from here on. Subscribing alone must not call
    // it.
    const stop = onCallDestinationRemembered(heard);
    await rememberAcquisitionLink(`${LINK}?lang=hi`);
    // This link carries no language, so the failing write is the destination itself. The error
    // leaves the `try` before the announcement, and the listener stays silent.
    store.failNext('set');
    await rememberAcquisitionLink(`${LINK}?dest=call`);
    expect(heard).not.toHaveBeenCalled();
    store.failNext(null);
    await rememberAcquisitionLink(`${LINK}?dest=call`);
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    await rememberAcquisitionLink(`${LINK}?dest=call`);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('seeds only while nothing usable is stored', async () => {
    await seedAcquisitionLanguage(null);
    expect(store.data.size).toBe(0);
    await seedAcquisitionLanguage('telugu');
    await seedAcquisitionLanguage('hindi');
    expect(await getAcquisitionLanguage()).toBe('telugu');
  });

  it('a failed write skips the next one, still reports the link, and never throws', async () => {
    store.failNext('set');
    // The language is written first, and its failure jumps to the `catch`, so the destination is
    // never written. `lang` is still the stored null, while `dest` comes straight from the parsed
    // link.
    expect(await rememberAcquisitionLink(`${LINK}?lang=hi&dest=call`)).toEqual({ lang: null, dest: 'call' });
    expect(store.data.size).toBe(0);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalledWith('[AcquisitionLink] persist error:', expect.any(Error));
  });

  it.each([
    ['get', () => getAcquisitionLanguage(), null, '[AcquisitionLink] read lang error:'],
    ['get', () => hasPendingCallDestination(), false, '[AcquisitionLink] read dest error:'],
    ['delete', () => consumeCallDestination(), false, '[AcquisitionLink] consume dest error:'],
    ['get', () => seedAcquisitionLanguage('hindi'), undefined, '[AcquisitionLink] seed lang error:'],
    ['get', () => getPreferredLanguage(), null, '[LanguagePreference] read error:'],
    ['set', () => setPreferredLanguage('hindi'), undefined, '[LanguagePreference] write error:'],
    ['delete', () => clearPreferredLanguage(), undefined, '[LanguagePreference] clear error:'],
  ] as const)('a failing %s answers as if nothing were stored and logs %#', async (kind, op, answer, log) => {
    // With these values a working store would answer true for the call checks and `bengali` for
    // the preference, so those rows can pass only through the failure path. Rows whose normal
    // answer is the same rely on the logged message.
    use({ zorevi_acq_dest: 'call', zorevi_preferred_lang: 'bengali' });
    store.failNext(kind);
    expect(await op()).toBe(answer);
    expect(errors).toHaveBeenCalledWith(log, expect.any(Error));
    // A failed seed must not have written over whatever the store holds.
    expect(store.data.get('zorevi_acq_lang')).toBeUndefined();
  });
});

describe('preferred language store', () => {
  // A usable preference is stored and ends the work, so those rows gain no acquisition entry. In
  // the empty-field row `''` is present, hides `preferred_language` and normalizes to null;
  // hydration then moves on to the acquisition fields, where `gu` seeds `gujarati`.
  it.each([
    ['a capitalised preference', {}, { preferredLanguage: 'Bengali' }, { zorevi_preferred_lang: 'bengali' }],
    ['the snake-case preference', {}, { preferred_language: 'HI' }, { zorevi_preferred_lang: 'hindi' }],
    [
      'a preference replaces the stored one',
      { zorevi_preferred_lang: 'tamil' },
      { preferredLanguage: 'en' },
      { zorevi_preferred_lang: 'english' },
    ],
    [
      'only an acquisition language seeds it',
      {},
      { acquisition_language: 'te' },
      { zorevi_acq_lang: 'telugu' },
    ],
    [
      '…but never over a stored one',
      { zorevi_acq_lang: 'kannada' },
      { acquisition_language: 'te' },
      { zorevi_acq_lang: 'kannada' },
    ],
    [
      'the first present field counts, even empty',
      {},
      { preferredLanguage: '', preferred_language: 'hindi', language: 'gu' },
      { zorevi_acq_lang: 'gujarati' },
    ],
    [
      'a device preference stays without one in the record',
      { zorevi_preferred_lang: 'marathi' },
      { language: 'pa' },
      { zorevi_preferred_lang: 'marathi', zorevi_acq_lang: 'punjabi' },
    ],
    [
      'null fields are skipped',
      {},
      { preferredLanguage: null, acquisitionLanguage: null, acquisition_language: 'ta' },
      { zorevi_acq_lang: 'tamil' },
    ],
    ['no user changes nothing', { zorevi_preferred_lang: 'hindi' }, null, { zorevi_preferred_lang: 'hindi' }],
  ])('hydrates from %s', async (_name, initial, user, after) => {
    use(initial);
    await hydrateLanguageFromUser(user);
    expect(Object.fromEntries(store.data)).toEqual(after);
  });

  it('the live language prefers the choice and falls back to acquisition after it is cleared', async () => {
    use({ zorevi_preferred_lang: 'english', zorevi_acq_lang: 'hindi' });
    expect(await getLiveLanguage()).toBe('english');
    await clearPreferredLanguage();
    expect(await getLiveLanguage()).toBe('hindi');
    // The preference is already cleared and `hindi` is still stored, so null comes out only if the
    // acquisition read fails as well as the preference read.
    store.failNext('get');
    expect(await getLiveLanguage()).toBeNull();
  });
});
