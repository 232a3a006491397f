/*
 * Exercises the lookup that turns a voice-audio URL into one to play, over a fake file cache that
 * records downloads and can hold or fail them. Remote audio is expected to be fetched once and
 * shared, local and inline audio to pass through, and everything else to be rejected. The real URL
 * policy, entry naming and list of own recordings take part, so these tests also cover how those
 * pieces fit together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFileCache } from '../platform/fileCache';
import { createFakeFileCache, localUrlOf, type FakeFileCache } from '../platform/fileCache/fake';
import { getCachedAudioUrl, RefusedAudioUrlError } from './audioCache';
import { audioCacheEntryName } from './audioUrlPolicy';
import { rememberOwnRecording } from './ownRecordings';

let cache: FakeFileCache;
/**
 * The upper-case extension and the query test the naming: the entry must end in `.mp3`, in lower
 * case and without the query.
 */
const URL_A = 'https://sounds.example/clips/hello.MP3?sig=s3cr3t';

beforeEach(() => {
  // A new cache alone gives a clean start: the module's map of running loads drops an entry once
  // its load settles, so reusing one URL across tests is fine.
  cache = createFakeFileCache();
  installFileCache(cache);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  installFileCache(null);
  vi.restoreAllMocks();
});

describe('getCachedAudioUrl', () => {
  it('downloads a remote note once and then plays it from the cache', async () => {
    const name = audioCacheEntryName(URL_A);
    expect(name).toMatch(/\.mp3$/);
    await expect(getCachedAudioUrl(URL_A)).resolves.toBe(localUrlOf(name));
    // The first load is over and no longer in the map, so this answer comes from the file lookup.
    await expect(getCachedAudioUrl(URL_A)).resolves.toBe(localUrlOf(name));
    expect(cache.downloads).toEqual([URL_A]);
  });

  it('shares one download between two loads of one URL', async () => {
    // Keeps the first download open, so the second call finds it pending under the same entry
    // name.
    cache.holdDownloads(true);
    const first = getCachedAudioUrl(URL_A);
    const second = getCachedAudioUrl(URL_A);
    // The download starts only after an awaited lookup, so finishing at once would come before
    // there was one to finish.
    await vi.waitFor(() => expect(cache.downloads).toHaveLength(1));
    cache.finishDownloads();
    const local = localUrlOf(audioCacheEntryName(URL_A));
    await expect(Promise.all([first, second])).resolves.toEqual([local, local]);
    expect(cache.downloads).toEqual([URL_A]);
  });

  it('streams from the remote URL when the download fails, caches nothing and tries again next time', async () => {
    cache.failingUrls.add(URL_A);
    // A failed download resolves to the remote address instead of rejecting, so the note can still
    // be streamed.
    await expect(getCachedAudioUrl(URL_A)).resolves.toBe(URL_A);
    expect(cache.entries.size).toBe(0);
    expect(console.warn).toHaveBeenCalledWith(
      '[AudioCache] Failed to cache audio, using remote URL directly:',
      expect.any(Error),
    );
    cache.failingUrls.clear();
    await expect(getCachedAudioUrl(URL_A)).resolves.toBe(localUrlOf(audioCacheEntryName(URL_A)));
    // Two attempts for one address: the failure is not remembered, and the settled load has left
    // the map.
    expect(cache.downloads).toEqual([URL_A, URL_A]);
  });

  it.each([
    ['', 'nothing'],
    ['data:audio/mpeg;base64,SUQz', 'inline audio'],
    ['blob:http://127.0.0.1:5173/6f1c0a3e-4d4b-4f5e-9d0a-1b2c3d4e5f60', 'a page recording'],
  ])('gives %s (%s) back without touching the cache', async (url) => {
    // Spying on the lookup shows that these URLs return before the cache is asked at all, which an
    // empty download list alone would not prove.
    const lookup = vi.spyOn(cache, 'lookup');
    await expect(getCachedAudioUrl(url)).resolves.toBe(url);
    expect(lookup).not.toHaveBeenCalled();
    expect(cache.downloads).toEqual([]);
  });

  it('plays the app’s own file recording as it is', async () => {
    const own = 'file:///data/user/0/app/cache/recording-7.m4a';
    // A `file:` URL is refused unless it is on record as the app's own, so without this step the
    // next line would reject.
    rememberOwnRecording(own);
    await expect(getCachedAudioUrl(own)).resolves.toBe(own);
  });

  it.each([
    'file:///data/data/other.app/secret.m4a?token=abc',
    'http://sounds.example/x.mp3',
    'ftp://x/y.mp3',
  ])('refuses %s with a warning that leaves the URL out', async (url) => {
    await expect(getCachedAudioUrl(url)).rejects.toBeInstanceOf(RefusedAudioUrlError);
    expect(cache.downloads).toEqual([]);
    // Joins the arguments of all warnings, so a leaked host or token is found wherever it was
    // logged.
    const logged = vi.mocked(console.warn).mock.calls.flat().join(' ');
    expect(logged).toContain('Refused audio URL');
    expect(logged).not.toContain('token');
    expect(logged).not.toContain('sounds.example');
  });
});
