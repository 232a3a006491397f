/*
 * Pins down the pure rules for audio URLs: which may be played and how, what part may be logged,
 * and how a cached file is named. Tables fix the single decisions, while property tests compare
 * many generated URLs with each other and with Node's own hash. Classification takes its trusted
 * origins and recording check as arguments, so nothing has to be installed or reset between tests.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { audioCacheEntryName, audioExtensionOf, classifyAudioUrl, schemeOf } from './audioUrlPolicy';

/**
 * Trust covers the whole origin including the port: 8787 is accepted in the table below, while the
 * same host on 9999 is refused.
 */
const context = {
  trustedDevOrigins: ['http://127.0.0.1:8787'],
  // Matches one exact path, so other `file:` URLs show that the scheme alone does not make a
  // recording local.
  isOwnRecording: (url: string) => url === 'file:///data/user/0/app/cache/recording-1.m4a',
};

describe('audio URL policy', () => {
  it.each([
    ['https://sounds.example/clips/hi.mp3', 'remote'],
    ['HTTPS://SOUNDS.EXAMPLE/HI.MP3', 'remote'],
    ['http://127.0.0.1:8787/media/voice.m4a', 'remote'],
    ['http://127.0.0.1:9999/media/voice.m4a', 'refused'],
    ['http://sounds.example/hi.mp3', 'refused'],
    ['file:///data/user/0/app/cache/recording-1.m4a', 'local'],
    ['file:///etc/passwd', 'refused'],
    ['FILE:///sdcard/x.mp3', 'refused'],
    ['content://media/external/audio/1', 'refused'],
    ['javascript:alert(1)', 'refused'],
    ['data:text/html,<script>1</script>', 'refused'],
    ['data:audio/mpeg;base64,SUQz', 'inline'],
    ['blob:http://127.0.0.1:5173/6f1c0a3e-4d4b-4f5e-9d0a-1b2c3d4e5f60', 'local'],
    ['relative/voice.mp3', 'refused'],
    ['', 'empty'],
  ])('%s is %s', (url, kind) => {
    // The scheme is compared without regard to case, so `HTTPS:` is remote and `FILE:` gains
    // nothing. A `data:` URL counts as inline only with an audio type; the HTML one is refused.
    expect(classifyAudioUrl(url, context)).toBe(kind);
  });

  it('logs only the scheme of a URL', () => {
    // Path and query are dropped because they can carry a token; a text without a scheme gets a
    // fixed placeholder instead of being echoed.
    expect(schemeOf('file:///secret/path?token=abc')).toBe('file');
    expect(schemeOf('no scheme here')).toBe('(none)');
  });

  it.each([
    ['https://c.example/a/b.MP3?name=x.wav', 'mp3'],
    ['https://c.example/a/voice', 'wav'],
    ['https://c.example/a.dir/voice', 'wav'],
    ['https://c.example/x.m4a#part.ogg', 'm4a'],
    ['https://c.example/x.toolong', 'wav'],
    ['https://c.example/x.mp%33', 'wav'],
    ['https://c.example/x.', 'wav'],
    ['https://c.example/x.a_b', 'wav'],
    ['https://c.example/../../etc/passwd', 'wav'],
  ])('extension of %s is %s', (url, extension) => {
    // Only the last path segment counts, without query or fragment: `b.MP3?name=x.wav` gives
    // `mp3`, and the dot in `a.dir/voice` is ignored. An ending that is not one to five letters or
    // digits falls back to `wav`, as with the seven letters of `toolong`.
    expect(audioExtensionOf(url)).toBe(extension);
  });

  it('gives URLs that differ only in punctuation their own entries', () => {
    // Replacing punctuation with "_" would map all three to one file.
    const names = ['https://c.example/a_b.mp3', 'https://c.example/a?b.mp3', 'https://c.example/a/b.mp3'].map(
      audioCacheEntryName,
    );
    // A set drops duplicates, so a size of 3 means no two of the names are equal.
    expect(new Set(names).size).toBe(3);
  });

  it('entry names are safe file names and distinct for distinct URLs', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 200 }), fc.string({ maxLength: 200 }), (a, b) => {
        const [na, nb] = [
          audioCacheEntryName(`https://c.example/${a}`),
          audioCacheEntryName(`https://c.example/${b}`),
        ];
        // The digest is always 64 hex digits and the extension at most five characters, so no
        // character of the URL can add a path separator or make the name too long.
        expect(na).toMatch(/^audio_cache_[0-9a-f]{64}\.[a-z0-9]{1,5}$/);
        // The generator may produce the same text twice, and then equal names are correct.
        if (a !== b) expect(na).not.toBe(nb);
      }),
    );
  });

  it('keeps the names that caches already hold', () => {
    // Fixed digests guard files already on devices: under a changed naming rule they would no
    // longer be found and would be downloaded again.
    expect(audioCacheEntryName('https://c.example/a')).toBe(
      'audio_cache_2a18d33d18dedee40a7a5bd4d8fe07c4ba2ba7e303df43e597e84955d812e660.wav',
    );
    // The accented letter and the space are hashed as they stand, without percent-encoding, and
    // the query counts towards the digest but not the extension.
    expect(audioCacheEntryName('https://cdn.zorevi.app/voice/2024/nṓte 1.m4a?sig=abc')).toBe(
      'audio_cache_3b6d4845da29697eb44647694d0efb74b8176c00d452f330c80b85700658f2f7.m4a',
    );
  });

  it('names by SHA-256 over the URL as UTF-8, across block boundaries', () => {
    // SHA-256 works on 64-byte blocks; up to 150 graphemes after an 18-byte prefix cover inputs of
    // one block and of several, and non-ASCII ones take more bytes than characters.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 150 }), (text) => {
        const url = `https://c.example/${text}`;
        // Node's implementation serves as an independent reference, so a slip in encoding or
        // padding shows as a different digest.
        const digest = createHash('sha256').update(url, 'utf8').digest('hex');
        expect(audioCacheEntryName(url)).toBe(`audio_cache_${digest}.${audioExtensionOf(url)}`);
      }),
    );
  });
});
