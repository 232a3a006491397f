import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SecureStore } from '../platform/secureStore';
import { createFakeSecureStore, type FakeSecureStore } from '../platform/secureStore/fake';

type UiLanguageModule = typeof import('./uiLanguage');
type PreferredModule = typeof import('./preferredLanguage');

let store: FakeSecureStore;
let ui: UiLanguageModule;
let preferred: PreferredModule;

// Each test gets a fresh process-wide UI language, bound to its own store.
async function load(initial: Record<string, string>, wrap: (s: SecureStore) => SecureStore = (s) => s) {
  vi.resetModules();
  store = createFakeSecureStore(initial);
  (await import('../platform/secureStore')).installSecureStore(wrap(store));
  ui = await import('./uiLanguage');
  preferred = await import('./preferredLanguage');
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
