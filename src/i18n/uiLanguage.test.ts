import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SecureStore } from '../platform/secureStore';
import { createFakeSecureStore, type FakeSecureStore } from '../platform/secureStore/fake';
import { ACQUISITION_LANGUAGES, type LanguageId } from './languages';
import type { UiStringPackLoader } from './uiStringPacks';

type UiLanguageModule = typeof import('./uiLanguage');
type PreferredModule = typeof import('./preferredLanguage');
type TranslateModule = typeof import('./translate');

let store: FakeSecureStore;
let ui: UiLanguageModule;
let preferred: PreferredModule;
let translate: TranslateModule;

// Each test gets a fresh process-wide UI language, bound to its own store; with `tamil`, the Tamil
// pack comes from that loader and every other pack loads at once.
async function load(
  initial: Record<string, string>,
  wrap: (s: SecureStore) => SecureStore = (s) => s,
  tamil?: UiStringPackLoader,
) {
  vi.resetModules();
  vi.doUnmock('./uiStringPacks');
  if (tamil) {
    vi.doMock('./uiStringPacks', async (importOriginal) => {
      const real = await importOriginal<typeof import('./uiStringPacks')>();
      const loaders = Object.fromEntries(
        ACQUISITION_LANGUAGES.map((language) => [language, () => Promise.resolve({})]),
      ) as Record<LanguageId, UiStringPackLoader>;
      return { ...real, uiStringPacks: real.createUiStringPackCache({ ...loaders, tamil }) };
    });
  }
  store = createFakeSecureStore(initial);
  (await import('../platform/secureStore')).installSecureStore(wrap(store));
  ui = await import('./uiLanguage');
  preferred = await import('./preferredLanguage');
  translate = await import('./translate');
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('UI language', () => {
  it('follows preferred, then acquisition, then none — through sign-out', async () => {
    await load({ zorevi_preferred_lang: 'english', zorevi_acq_lang: 'hindi' });
    const listener = vi.fn();
    ui.subscribeUiLanguage(listener);
    expect(await ui.refreshUiLanguage()).toBe('english');
    expect(ui.getUiLanguage()).toBe('english');

    await preferred.clearPreferredLanguage();
    expect(await ui.refreshUiLanguage()).toBe('hindi');

    store.data.delete('zorevi_acq_lang');
    expect(await ui.refreshUiLanguage()).toBeNull();
    // english, hindi, null: one call per change, none for the refresh that found the same
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('calls no listener when nothing changes, and stops calling a removed one', async () => {
    await load({});
    const kept = vi.fn();
    const removed = vi.fn();
    ui.subscribeUiLanguage(kept);
    const unsubscribe = ui.subscribeUiLanguage(removed);
    await ui.refreshUiLanguage();
    await preferred.clearPreferredLanguage();
    await ui.refreshUiLanguage();
    expect(kept).not.toHaveBeenCalled();

    unsubscribe();
    await preferred.setPreferredLanguage('tamil');
    await ui.refreshUiLanguage();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
  });

  it('only the first subscriber, before any refresh, starts one', async () => {
    await load({ zorevi_acq_lang: 'kn' });
    const first = vi.fn();
    ui.subscribeUiLanguage(first);
    ui.subscribeUiLanguage(vi.fn());
    await vi.waitFor(() => expect(first).toHaveBeenCalledTimes(1));
    expect(ui.getUiLanguage()).toBe('kannada');

    await load({ zorevi_acq_lang: 'kn' });
    const getItem = vi.spyOn(store, 'getItem');
    await ui.refreshUiLanguage();
    getItem.mockClear();
    ui.subscribeUiLanguage(vi.fn());
    expect(getItem).not.toHaveBeenCalled();
  });

  it('an older, slower refresh cannot overwrite the one started after it, and answers with its result', async () => {
    // The older refresh reads "ta", then its answer is held back until the newer one is done.
    let release!: () => void;
    let held = true;
    await load({ zorevi_acq_lang: 'ta' }, (inner) => ({
      ...inner,
      getItem: async (key) => {
        const value = await inner.getItem(key);
        if (held && key === 'zorevi_acq_lang') {
          held = false;
          await new Promise<void>((resolve) => (release = resolve));
        }
        return value;
      },
    }));
    const older = ui.refreshUiLanguage();
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    const listener = vi.fn();
    ui.subscribeUiLanguage(listener);
    store.data.set('zorevi_acq_lang', 'bn');
    const newer = ui.refreshUiLanguage();
    expect(await newer).toBe('bengali');
    release();
    expect(await older).toBe('bengali');
    expect(ui.getUiLanguage()).toBe('bengali');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('completes even when the store cannot be read', async () => {
    await load({ zorevi_preferred_lang: 'hindi' });
    store.failNext('get');
    expect(await ui.refreshUiLanguage()).toBeNull();
  });
});

describe('UI language and its pack', () => {
  const TAMIL_STAY = 'இருக்கிறேன்';
  // What each announcement shows: the language and one of its texts; each one a new texts object.
  function watch(): string[] {
    const seen: string[] = [];
    const objects = new Set<object>([ui.getUiTexts()]);
    ui.subscribeUiLanguage(() => {
      const language = ui.getUiLanguage();
      seen.push(`${language}|${translate.t(language, 'exitStay')}`);
      objects.add(ui.getUiTexts());
      expect(objects.size).toBe(seen.length + 1);
    });
    return seen;
  }

  it('announces a language only once its pack is in', async () => {
    let release!: () => void;
    const tamil = vi.fn(
      () =>
        new Promise<{ exitStay: string }>((resolve) => (release = () => resolve({ exitStay: TAMIL_STAY }))),
    );
    await load({ zorevi_acq_lang: 'ta' }, undefined, tamil);
    const seen = watch();
    const refresh = ui.refreshUiLanguage();
    await vi.waitFor(() => expect(tamil).toHaveBeenCalled());
    await Promise.resolve();
    expect(ui.getUiLanguage()).toBeNull();
    expect(seen).toEqual([]);

    release();
    expect(await refresh).toBe('tamil');
    expect(seen).toEqual([`tamil|${TAMIL_STAY}`]);
    expect(tamil).toHaveBeenCalledTimes(1);
  });

  it('sets the language over the base texts when its pack fails, and loads the pack at the next refresh', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const tamil = vi
      .fn<UiStringPackLoader>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ exitStay: TAMIL_STAY });
    await load({ zorevi_acq_lang: 'ta' }, undefined, tamil);
    const seen = watch();
    expect(await ui.refreshUiLanguage()).toBe('tamil');
    expect(seen).toEqual(['tamil|Stay']);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[i18n\] /), expect.any(Error));

    expect(await ui.refreshUiLanguage()).toBe('tamil');
    // Same language, new texts: the screens are told to draw again, with a new texts object.
    expect(seen).toEqual(['tamil|Stay', `tamil|${TAMIL_STAY}`]);

    await ui.refreshUiLanguage();
    expect(seen).toHaveLength(2);
    expect(tamil).toHaveBeenCalledTimes(2);
  });
});
