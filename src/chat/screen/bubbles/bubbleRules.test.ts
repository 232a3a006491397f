/*
 * Pins down the pure rules behind the bubbles as tables of inputs and expected results: time text,
 * corner radii, picture choice, content kind, upgrade button and gift header. Nothing is rendered
 * and no store is touched, so each case calls one function directly.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../../engine/chatTypes';
import { getBubbleCorners } from './bubbleCorners';
import { giftHeaderText } from './giftHeader';
import { getMediaCorners, opensViewer, shownPicture } from './mediaFrame';
import { messageKindOf } from './messageKind';
import { formatTime } from './messageTime';
import { showsUpsell, UPSELL_PHRASES, upgradeButtonLabel } from './upsell';

/**
 * Lists the radii clockwise from the top left, so the bottom right comes before the bottom left in
 * each expected array.
 */
const corners = (c: ReturnType<typeof getBubbleCorners>) => [
  c.borderTopLeftRadius,
  c.borderTopRightRadius,
  c.borderBottomRightRadius,
  c.borderBottomLeftRadius,
];

describe('formatTime', () => {
  // Local clock times; the result never follows the locale or a 24-hour setting.
  it.each([
    [0, 5, '12:05 AM'],
    [0, 0, '12:00 AM'],
    [9, 41, '9:41 AM'],
    [11, 59, '11:59 AM'],
    [12, 30, '12:30 PM'],
    [13, 7, '1:07 PM'],
    [23, 59, '11:59 PM'],
  ])('%i:%i reads %s', (hours, minutes, expected) => {
    // The date is built from local parts and formatted in local time, so the cases hold in any
    // time zone. The 42 seconds must be dropped, not rounded up.
    expect(formatTime(new Date(2025, 4, 17, hours, minutes, 42).getTime())).toBe(expected);
  });

  it('gives nothing for a time the server sent unreadable', () => {
    expect(formatTime(NaN)).toBe('');
  });
});

// Only the sender's bottom corner varies: for a user at the group end it is 0 at the bottom right,
// giving 16, 16, 0, 16.
describe('bubble corners (top left, top right, bottom right, bottom left)', () => {
  it.each([
    [true, true, [16, 16, 0, 16]],
    [true, false, [16, 16, 6, 16]],
    [false, true, [16, 16, 16, 0]],
    [false, false, [16, 16, 16, 6]],
  ])('user %s, group end %s', (isUser, isGroupEnd, expected) => {
    expect(corners(getBubbleCorners(isUser, isGroupEnd))).toEqual(expected);
  });
});

// Media radii are 3 less than the bubble's, so 16 becomes 13 and 6 becomes 3, while 0 stays 0. A
// caption squares both bottom corners, since the bubble continues below the picture.
describe('media frame', () => {
  it.each([
    // isUser, isGroupEnd, hasCaption, expected
    [true, true, true, [13, 13, 0, 0]],
    [false, false, true, [13, 13, 0, 0]],
    [true, true, false, [13, 13, 0, 13]],
    [true, false, false, [13, 13, 3, 13]],
    [false, true, false, [13, 13, 13, 0]],
    [false, false, false, [13, 13, 13, 3]],
  ])('corners for user %s, group end %s, caption %s', (isUser, isGroupEnd, hasCaption, expected) => {
    expect(corners(getMediaCorners(isUser, isGroupEnd, hasCaption))).toEqual(expected);
  });

  // The two bases differ in what the main address can show: a photo's address is itself a picture,
  // a video's is not, so a video depends on its thumbnail whether locked or not.
  const photo = { mediaType: 'image' as const, mediaUrl: 'https://m/p.jpg' };
  const video = { mediaType: 'video' as const, mediaUrl: 'https://m/v.mp4' };
  it.each([
    ['locked photo with thumbnail', { ...photo, mediaThumbUrl: 'https://m/t.jpg' }, true, 'https://m/t.jpg'],
    ['locked photo without thumbnail', photo, true, 'https://m/p.jpg'],
    [
      'unlocked photo ignores the thumbnail',
      { ...photo, mediaThumbUrl: 'https://m/t.jpg' },
      false,
      'https://m/p.jpg',
    ],
    ['locked video with thumbnail', { ...video, mediaThumbUrl: 'https://m/t.jpg' }, true, 'https://m/t.jpg'],
    // A video file is no picture: the frosted frame stands alone.
    ['locked video without thumbnail', video, true, undefined],
    ['unlocked video poster', { ...video, mediaThumbUrl: 'https://m/t.jpg' }, false, 'https://m/t.jpg'],
  ])('%s', (_label, message, locked, expected) => {
    expect(shownPicture(message, locked)).toBe(expected);
  });

  it.each([
    ['image', true],
    ['video', true],
    ['audio', false],
    ['', false],
    [undefined, false],
  ])('type %s opens the viewer: %s', (type, expected) => {
    expect(opensViewer(type)).toBe(expected);
  });
});

// The kinds are tried in the order gift, media, voice, text, and a candidate that fails its own
// check passes to the next. Media needs both a type and an address.
describe('content kind', () => {
  // Every deciding field starts undefined, so each case is settled by the fields it adds.
  const base = { giftId: undefined, mediaType: undefined, mediaUrl: undefined, audioUrl: undefined };
  const media = { mediaType: 'image' as const, mediaUrl: 'https://m/p.jpg' };
  it.each<[string, Partial<ChatMessage>, string]>([
    ['gift before media and voice', { giftId: 'teddy', ...media, audioUrl: 'https://a' }, 'gift'],
    ['an unknown gift falls through', { giftId: 'diamond', audioUrl: 'https://a' }, 'voice'],
    ['media before voice', { ...media, audioUrl: 'https://a' }, 'media'],
    ['a media type without an address is no media', { mediaType: 'video', audioUrl: 'https://a' }, 'voice'],
    ['an address without a type is no media', { mediaUrl: 'https://m/p.jpg' }, 'text'],
    ['nothing else is text', {}, 'text'],
  ])('%s', (_label, fields, expected) => {
    expect(messageKindOf({ ...base, ...fields })).toBe(expected);
  });
});

describe('upgrade button', () => {
  // Each phrase is wrapped in an array because it.each spreads a row into arguments. Reading the
  // exported list means a newly added phrase is tested as well.
  it.each(UPSELL_PHRASES.map((phrase) => [phrase]))(
    'a persona text with "%s" shows it, in any case',
    (phrase) => {
      // Upper-casing the phrase and placing it mid-sentence checks that the match ignores case and
      // position.
      expect(showsUpsell('assistant', `Arre, ${phrase.toUpperCase()} le lo na`)).toBe(true);
    },
  );

  // The role is tested along with the text: the user case contains upgrade wording and must still
  // give false.
  it.each<[string, 'user' | 'assistant', string | undefined, boolean]>([
    ['the user never', 'user', 'Is premium worth it?', false],
    ['mixed capitals', 'assistant', 'Start your Free Trial today', true],
    ['no phrase', 'assistant', 'Good night 🌙', false],
    ['an absent text', 'assistant', undefined, false],
    ['the quota message', 'assistant', 'agar tum premium unlock kar lo', true],
  ])('%s', (_label, role, text, expected) => {
    expect(showsUpsell(role, text)).toBe(expected);
  });

  it.each([
    [true, 'Start Free Trial'],
    [false, 'Renew Plan'],
  ])('trial offer %s reads %s', (trial, label) => {
    expect(upgradeButtonLabel(trial)).toBe(label);
  });
});

// The header uses the first word of the name, split at any whitespace: a leading tab and a line
// break still yield Amit. A blank or absent name switches to the wording without a sender.
describe('gift header', () => {
  it.each([
    ['  Rahul  Kumar ', 'Rahul ne kuch pyaara bheja hai 🎁'],
    ['Priya', 'Priya ne kuch pyaara bheja hai 🎁'],
    ['\tAmit\nSharma', 'Amit ne kuch pyaara bheja hai 🎁'],
    ['   ', 'Kuch pyaara bheja hai 🎁'],
    ['', 'Kuch pyaara bheja hai 🎁'],
    [undefined, 'Kuch pyaara bheja hai 🎁'],
  ])('%j', (name, expected) => {
    expect(giftHeaderText(name)).toBe(expected);
  });
});
