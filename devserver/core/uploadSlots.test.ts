/*
 * Tests for comparing upload signatures and reading media types, plus one on the voice upload
 * store showing that a clip kept inline cannot be replaced by a PUT.
 */
import { describe, expect, it } from 'vitest';
import { VoiceUploads } from '../chat/voiceUploads';
import { mediaTypeOf, signatureMatches } from './uploadSlots';

describe('upload slots', () => {
  it.each([
    ['abcd', 'abcd', true],
    ['abce', 'abcd', false],
    ['abc', 'abcd', false],
    ['', '', false],
  ])('signature %j against %j: %s', (given, held, ok) => {
    // The empty pair is equal yet refused, because an empty held signature matches nothing.
    // Lengths are compared first, since timingSafeEqual throws on buffers of unequal length.
    expect(signatureMatches(given, held)).toBe(ok);
  });

  it('reads the media type without its parameters', () => {
    expect(mediaTypeOf('Image/JPEG; charset=binary')).toBe('image/jpeg');
    expect(mediaTypeOf(['audio/m4a', 'text/plain'])).toBe('audio/m4a');
    expect(mediaTypeOf(undefined)).toBe('');
  });

  it('takes no PUT over a voice note that came inline, which has no signature to give', () => {
    const uploads = new VoiceUploads();
    const url = uploads.keepInline('http://127.0.0.1:1', 1, 'audio/m4a', Buffer.from('voice'));
    // The store's key is the last segment of the address it hands out.
    const key = url.split('/').at(-1)!;
    expect(uploads.put(key, '', 'audio/m4a', Buffer.from('other'))).toBe(403);
    expect(uploads.get(key)?.bytes.toString()).toBe('voice');
  });
});
