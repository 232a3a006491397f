// Which audio URLs the app will play or cache, and the cache entry each remote URL maps to.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * - remote: fetched over https (or plain http from a trusted development origin) and cached;
 * - local: audio this page made itself (object URLs, the app's own recordings), played as it is;
 * - inline: audio carried in the URL itself, played as it is;
 * - empty: nothing to play;
 * - refused: any other scheme or origin.
 */
export type AudioUrlKind = 'remote' | 'local' | 'inline' | 'empty' | 'refused';

export interface AudioUrlContext {
  /** Plain-http origins accepted besides https (the development CDN and backend). */
  trustedDevOrigins: readonly string[];
  /** Whether a URL is one of the app's own recordings. */
  isOwnRecording(url: string): boolean;
}

export function classifyAudioUrl(url: string, context: AudioUrlContext): AudioUrlKind {
  if (url === '') return 'empty';
  if (context.isOwnRecording(url)) return 'local';
  if (/^blob:/i.test(url)) return 'local';
  if (/^data:audio\//i.test(url)) return 'inline';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'refused';
  }
  if (parsed.protocol === 'https:' && parsed.hostname !== '') return 'remote';
  if (parsed.protocol === 'http:' && context.trustedDevOrigins.includes(parsed.origin)) return 'remote';
  return 'refused';
}

/** The scheme alone, safe to log (a URL may carry signatures or tokens in its query). */
export function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match ? match[1]!.toLowerCase() : '(none)';
}

const KEPT_EXTENSION = /^[a-z0-9]{1,5}$/;
const DEFAULT_EXTENSION = 'wav';

/**
 * The extension of the URL's last path segment (query and fragment left out), lowercased;
 * "wav" when there is none or it is not a short run of letters and digits.
 */
export function audioExtensionOf(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/, 1)[0] ?? '';
  }
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  if (dot < 0) return DEFAULT_EXTENSION;
  const extension = segment.slice(dot + 1).toLowerCase();
  return KEPT_EXTENSION.test(extension) ? extension : DEFAULT_EXTENSION;
}

/**
 * The cache entry of a remote URL: the SHA-256 of the whole URL's UTF-8 bytes in hex, so no two
 * URLs share one. Worked out synchronously, where the platform's digest is asynchronous.
 */
export function audioCacheEntryName(url: string): string {
  return `audio_cache_${bytesToHex(sha256(utf8ToBytes(url)))}.${audioExtensionOf(url)}`;
}
