/*
 * Checks which file the intro video plays for a given conversation, and how an address is matched
 * to the media CDN. The cases start from one message that passes every test and spoil a single
 * property at a time. Any message that fails must lead to the built-in file.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../../engine/chatTypes';
import { INTRO_VIDEO_URL, introVideoSource, isOnMediaCdn } from './introVideo';

/**
 * Passed in explicitly, so the results do not depend on the origins of the build configuration.
 */
const CDN = new Set(['https://cdn.zorevi.app']);
/**
 * A message that would be played as it stands; the cast lets the literal leave out other
 * ChatMessage fields.
 */
const intro = (over: Partial<ChatMessage> = {}): ChatMessage =>
  ({
    id: 'a1',
    text: '',
    role: 'assistant',
    timestamp: 0,
    clientMsgId: 'welcome_intro_video',
    mediaType: 'video',
    mediaUrl: 'https://cdn.zorevi.app/media/welcome.mp4',
    mediaLocked: false,
    ...over,
  }) as ChatMessage;

describe('intro video source', () => {
  // A locked message is skipped and the search goes on, which is why the later unlocked one wins.
  it.each<[string, ChatMessage[], string]>([
    ['no intro message', [], INTRO_VIDEO_URL],
    ['an unlocked intro message on the CDN', [intro()], 'https://cdn.zorevi.app/media/welcome.mp4'],
    ['a locked one', [intro({ mediaLocked: true })], INTRO_VIDEO_URL],
    ['a photo under the intro id', [intro({ mediaType: 'image' })], INTRO_VIDEO_URL],
    ['one without a file', [intro({ mediaUrl: '' })], INTRO_VIDEO_URL],
    ['another message with a video', [intro({ clientMsgId: 'm_1' })], INTRO_VIDEO_URL],
    [
      'a locked one first, then an unlocked one',
      [intro({ mediaLocked: true }), intro({ id: 'a2', mediaUrl: 'https://cdn.zorevi.app/b.mp4' })],
      'https://cdn.zorevi.app/b.mp4',
    ],
    ['a file on another host', [intro({ mediaUrl: 'https://evil.example/welcome.mp4' })], INTRO_VIDEO_URL],
    [
      'a look-alike host',
      [intro({ mediaUrl: 'https://cdn.zorevi.app.evil.example/w.mp4' })],
      INTRO_VIDEO_URL,
    ],
    ['plain http on the CDN host', [intro({ mediaUrl: 'http://cdn.zorevi.app/w.mp4' })], INTRO_VIDEO_URL],
    ['a data address', [intro({ mediaUrl: 'data:video/mp4;base64,AAAA' })], INTRO_VIDEO_URL],
  ])('%s', (_name, messages, source) => {
    expect(introVideoSource(messages, CDN)).toBe(source);
  });

  it('tells the CDN by origin, never by the text of the address', () => {
    // The URL parser drops 443 as the default port of https, so the origin equals the entry in the
    // set.
    expect(isOnMediaCdn('https://cdn.zorevi.app:443/x.mp4', CDN)).toBe(true);
    // The part before the @ is user information and the CDN name is just a path here, so the
    // origin is that of evil.example.
    expect(isOnMediaCdn('https://user@evil.example/cdn.zorevi.app', CDN)).toBe(false);
    // Text that does not parse gives false instead of throwing.
    expect(isOnMediaCdn('not a url', CDN)).toBe(false);
  });
});
