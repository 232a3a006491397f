/*
 * Checks how server values and persona texts turn into what a message shows: gift names and
 * pictures, voice clips called up by phrases, inline audio, media fields and pacing hints. Most
 * cases are tables of raw input beside the expected result, and many turn on the difference
 * between a value that is absent, one that reads as zero and one that cannot be read and is
 * dropped.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage, V2Event } from '../chatTypes';
import { GIFTS, getGiftById, getGiftMessagePreviewText } from './gifts';
import {
  PERSONA_VOICE_CLIPS,
  enrichMessageWithVoice,
  estimateWavDurationMs,
  mediaFieldsFromEvent,
  resolveBackendAudio,
} from './messageEnrichment';
import { normalizeAssistantDelivery } from './assistantDelivery';
import { numberOrUndefined } from '../wire/serverValues';

const msg = (text: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id: 'm',
  text,
  role: 'assistant',
  timestamp: 0,
  ...extra,
});

describe('gift catalogue', () => {
  it('holds the five gifts in sheet order with their pictures', () => {
    expect(GIFTS.map((g) => [g.id, g.price])).toEqual([
      ['gulab', 9],
      ['chocolate', 19],
      ['teddy', 49],
      ['jhumka', 39],
      ['choodiyan', 29],
    ]);
    // The picture is named after the gift's name, so the id `choodiyan` must still lead to
    // `choodiya.png`.
    expect(getGiftById('choodiyan')!.image.uri).toMatch(/\/gift-assets\/choodiya\.png$/);
  });

  it.each([
    ['gulab', '🎁 Lal Gulab'],
    ['teddy', '🎁 Teddy'],
    ['', '🎁 Gift'],
    ['Teddy', '🎁 Gift'],
  ])('previews %j as %j', (id, text) => expect(getGiftMessagePreviewText(id)).toBe(text));
});

describe('persona voice clips', () => {
  const anger = PERSONA_VOICE_CLIPS.mockAnger;
  const quota = PERSONA_VOICE_CLIPS.quota;
  it.each<[string, ChatMessage, { audioUrl?: string; duration?: number }]>([
    ['phrase in capitals', msg('Tumne LATE KAR DIYA'), anger],
    ['both groups: first wins', msg('gasp... quota khatam'), anger],
    ['quota phrase', msg('Mumma bulaye'), quota],
    ['user message', msg('late kar diya', { role: 'user' }), {}],
    [
      'audio already set',
      msg('gasp', { audioUrl: 'https://x/a.wav', duration: 5 }),
      { audioUrl: 'https://x/a.wav', duration: 5 },
    ],
    ['no phrase', msg('hello'), {}],
  ])('%s', (_name, input, expected) => {
    // The text is lowercased before the search, so capitals match. The mock-anger phrases are
    // tried before the quota ones, which settles a text holding both. A user message, or one that
    // already has audio, comes back as it was.
    const out = enrichMessageWithVoice(input);
    expect({ audioUrl: out.audioUrl, duration: out.duration }).toEqual({
      audioUrl: expected.audioUrl,
      duration: expected.duration,
    });
    expect(input.audioUrl === undefined || input.audioUrl === out.audioUrl).toBe(true);
  });

  it('keeps the encoded blanks of the clip paths', () => {
    expect(anger.audioUrl).toMatch(/\/Zorevi-assets\/Zorevi-Sound\/Playful%20Mock-Anger%20\(Gussa\)\.wav$/);
    expect(quota.duration).toBe(15000);
  });
});

describe('inline WAV audio', () => {
  // Three quarters of the text length, less 44 header bytes, at 48 bytes per millisecond: 100
  // characters give 75 - 44 = 31 bytes, 0.65 ms, rounded to 1. For 59 only a quarter of a byte is
  // left, which rounds to 0.
  it.each([
    [0, 0],
    [59, 0],
    [100, 1],
    [64060, 1000],
  ])('length %i lasts %i ms', (n, ms) => expect(estimateWavDurationMs(n)).toBe(ms));

  it('gives a data URL, and nothing for an empty or missing text', () => {
    // Six characters come to fewer bytes than the header, so the length is held at 0 instead of
    // going negative.
    expect(resolveBackendAudio('QUJD==')).toEqual({ audioUrl: 'data:audio/wav;base64,QUJD==', duration: 0 });
    expect(resolveBackendAudio('')).toBeUndefined();
    expect(resolveBackendAudio(undefined)).toBeUndefined();
    expect(resolveBackendAudio(42)).toBeUndefined();
  });
});

describe('media fields from events', () => {
  const base: V2Event = { media_type: 'image', media_url: 'https://m/p.jpg' };
  it.each<[string, V2Event, object]>([
    ['audio type', { ...base, media_type: 'audio' }, {}],
    ['no url', { media_type: 'image' }, {}],
    ['locked absent', base, { mediaType: 'image', mediaUrl: 'https://m/p.jpg', mediaLocked: false }],
    ['locked as text "false"', { ...base, media_locked: 'false' }, { mediaLocked: false }],
    ['locked as 1', { ...base, media_locked: 1 }, { mediaLocked: true }],
    ['locked as text "yes"', { ...base, media_locked: 'yes' }, { mediaLocked: true }],
    [
      'numbers as text, a word dropped, thumb kept',
      {
        ...base,
        media_type: 'video',
        media_width: ' 640 ',
        media_height: 'tall',
        media_duration_ms: null,
        media_thumb_url: 't',
      },
      { mediaType: 'video', mediaWidth: 640, mediaDurationMs: 0, mediaThumbUrl: 't' },
    ],
  ])('%s', (_name, event, expected) => {
    const fields = mediaFieldsFromEvent(event);
    // `toMatchObject({})` would pass for any object, so the rows that expect no media need the
    // exact comparison.
    if (Object.keys(expected).length === 0) expect(fields).toEqual({});
    else expect(fields).toMatchObject(expected);
    // `toMatchObject` ignores extra fields, so the height dropped for the word "tall" has to be
    // looked for by itself.
    if ('mediaWidth' in expected) expect(fields).not.toHaveProperty('mediaHeight');
  });

  // Null and the empty text count as 0, while an array gives undefined even though `Number([1])`
  // would be 1.
  it.each<[unknown, number | undefined]>([
    [' 12.5 ', 12.5],
    [null, 0],
    ['', 0],
    ['abc', undefined],
    [Infinity, undefined],
    [[1], undefined],
  ])('reads %j as %j', (value, n) => expect(numberOrUndefined(value)).toBe(n));
});

describe('pacing hints', () => {
  it('read the delivery object with the event-level bubble fallback', () => {
    // The null `bubble_index` inside `delivery` gives way to the event's 2 and is not read as 0.
    // The unreadable pause is left out and its neighbours close up, giving [100, 50].
    expect(
      normalizeAssistantDelivery({
        delivery: {
          delay_before_ms: '300',
          burst_pauses_ms: [100, 'x', '50'],
          bubble_index: null,
          pacing: 3,
        },
        bubble_index: 2,
        bubble_count: '4',
      }),
    ).toEqual({ delayBeforeMs: 300, burstPausesMs: [100, 50], bubbleIndex: 2, bubbleCount: 4 });
    expect(normalizeAssistantDelivery({ delivery: [1, 2] })).toBeUndefined();
    // An empty pause list is still a hint, so the result is an object and not undefined.
    expect(normalizeAssistantDelivery({ delivery: { burst_pauses_ms: [] } })).toEqual({ burstPausesMs: [] });
  });
});
