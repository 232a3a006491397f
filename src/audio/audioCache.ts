// Remote voice audio is downloaded once into the file cache and played from there.
import { TRUSTED_DEV_ORIGINS } from '../backend/buildConfig';
import { fileCache } from '../platform/fileCache';
import { audioCacheEntryName, classifyAudioUrl, schemeOf } from './audioUrlPolicy';
import { isOwnRecording } from './ownRecordings';

/** Thrown for a URL the app will not play: an unknown scheme or an untrusted plain-http origin. */
export class RefusedAudioUrlError extends Error {
  constructor(scheme: string) {
    super(`audio URL with scheme "${scheme}" refused`);
    this.name = 'RefusedAudioUrlError';
  }
}

const inFlight = new Map<string, Promise<string>>();

async function fetchIntoCache(url: string, name: string): Promise<string> {
  try {
    return (await fileCache.lookup(name)) ?? (await fileCache.download(url, name));
  } catch (error) {
    console.warn('[AudioCache] Failed to cache audio, using remote URL directly:', error);
    return url;
  }
}

/**
 * A URL to play `url` from: the cached copy of remote audio (downloading it on first use), or the
 * URL itself for local, inline and empty URLs and whenever caching fails. Rejects with
 * `RefusedAudioUrlError` for URLs the app will not play at all.
 */
export async function getCachedAudioUrl(url: string): Promise<string> {
  const kind = classifyAudioUrl(url, { trustedDevOrigins: TRUSTED_DEV_ORIGINS, isOwnRecording });
  if (kind === 'refused') {
    const scheme = schemeOf(url);
    console.warn(`[AudioCache] Refused audio URL (scheme ${scheme})`);
    throw new RefusedAudioUrlError(scheme);
  }
  if (kind !== 'remote') return url;

  const name = audioCacheEntryName(url);
  const pending = inFlight.get(name);
  if (pending) return pending;
  const load = fetchIntoCache(url, name).finally(() => inFlight.delete(name));
  inFlight.set(name, load);
  return load;
}
