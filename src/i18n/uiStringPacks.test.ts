/*
 * Pins how language packs load and are kept. The first test goes through the process-wide
 * `uiStringPacks` that `t` reads, with real packs. The others build their own cache over fake
 * loaders, so a load in one cannot show up in the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { ACQUISITION_LANGUAGES, type LanguageId } from './languages';
import type { UiStringPack } from './uiStringKeys';
import { BASE_PACK, createUiStringPackCache, type UiStringPackLoader } from './uiStringPacks';

/**
 * The hinglish entry is never called: the cache starts with the base pack already in it.
 */
function fakeLoaders(tamil: UiStringPackLoader) {
  const loaders = Object.fromEntries(
    ACQUISITION_LANGUAGES.map((language) => [language, () => Promise.resolve({ exitStay: language })]),
  ) as Record<LanguageId, UiStringPackLoader>;
  loaders.tamil = tamil;
  return loaders;
}

describe('language packs', () => {
  it('has the base pack without loading and reads each other pack only after it has loaded', async () => {
    // Both imports come after the reset, so `t` reads the same new cache that the test loads
    // English into.
    vi.resetModules();
    const { t } = await import('./translate');
    const { uiStringPacks } = await import('./uiStringPacks');
    expect(uiStringPacks.get('hinglish')).toBeDefined();
    expect(t('english', 'talkTimeAdded', { minutes: 30 })).toBe('30 min add ho gaye');
    await uiStringPacks.load('english');
    expect(t('english', 'talkTimeAdded', { minutes: 30 })).toBe('30 min added');
  });

  it('loads a pack once for callers at the same time, and freezes it', async () => {
    const tamil = vi.fn(async (): Promise<UiStringPack> => ({ exitStay: 'tamil' }));
    const cache = createUiStringPackCache(fakeLoaders(tamil));
    // The second call finds the first one's pending promise; the third, after both, is answered
    // from the loaded packs.
    const [first, second] = await Promise.all([cache.load('tamil'), cache.load('tamil')]);
    await cache.load('tamil');
    expect(tamil).toHaveBeenCalledTimes(1);
    expect(first).toBe(second);
    expect(cache.get('tamil')).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
  });

  it('forgets a failed load, so the next one tries again', async () => {
    const tamil = vi
      .fn<UiStringPackLoader>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ exitStay: 'tamil' });
    const cache = createUiStringPackCache(fakeLoaders(tamil));
    await expect(cache.load('tamil')).rejects.toThrow('chunk failed');
    // The rejection also removed the pending entry; left there, it would be handed to the next
    // caller.
    expect(cache.get('tamil')).toBeUndefined();
    expect(await cache.load('tamil')).toEqual({ exitStay: 'tamil' });
    expect(tamil).toHaveBeenCalledTimes(2);
  });

  it('refuses a language it does not know', async () => {
    const cache = createUiStringPackCache(fakeLoaders(() => Promise.resolve({})));
    await expect(cache.load('bogus' as LanguageId)).rejects.toThrow();
    expect(cache.get('hinglish')).toBe(BASE_PACK);
  });
});
