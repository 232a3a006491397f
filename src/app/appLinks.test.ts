/*
 * Feeds sample URLs to the link readers and compares what they extract: reply text, call data, the
 * nonce, and whether the app routes the link itself. The tables share a few rules: a key must
 * match whole, "+" means a space, and a value that cannot be decoded is treated as absent instead
 * of throwing.
 */
import { describe, expect, it } from 'vitest';
import { incomingCallDataFromUrl, isAppRoutedUrl, linkNonceFromUrl, replyTextFromUrl } from './appLinks';

describe('replyTextFromUrl', () => {
  // The result is trimmed, so "+++" becomes three spaces and then nothing, which gives undefined
  // like an empty value. "%E0%A4" is a cut-off UTF-8 sequence that cannot be decoded.
  it.each([
    ['zorevi://notification-reply?text=Hi+there%21', 'Hi there!'],
    ['zorevi://notification-reply?nonce=ab&text=%20kya%20haal%20', 'kya haal'],
    // a "+" the sender meant literally arrives encoded
    ['zorevi://notification-reply?text=1%2B1', '1+1'],
    ['zorevi://notification-reply?text=a&text=b', 'a'],
    ['zorevi://notification-reply?text=+++', undefined],
    ['zorevi://notification-reply?text=', undefined],
    ['zorevi://notification-reply', undefined],
    ['zorevi://notification-reply?text=%E0%A4', undefined],
    // "text=" inside another key's value is not the key
    ['zorevi://notification-reply?context=hi', undefined],
    ['zorevi://notification-open?text=hi', undefined],
  ])('%s gives %j', (url, expected) => {
    expect(replyTextFromUrl(url)).toBe(expected);
  });
});

describe('incomingCallDataFromUrl', () => {
  // "12x" yields 12 from its leading digits, and answer=10 is not answer=1. toEqual treats a key
  // set to undefined as missing, so these rows do not tell the two apart.
  it.each([
    [
      'zorevi://incoming-call?sentAt=1700000000000&inviteId=abc&answer=1',
      { sentAt: 1700000000000, inviteId: 'abc', answer: true, end: false },
    ],
    ['zorevi://incoming-call?inviteId=a%20b&end=1', { inviteId: 'a b', answer: false, end: true }],
    ['zorevi://incoming-call?sentAt=12x&answer=10', { sentAt: 12, answer: false, end: false }],
    // only the first sentAt counts, even when it has no digits
    ['zorevi://incoming-call?sentAt=x&sentAt=5', { answer: false, end: false }],
    ['zorevi://incoming-call?inviteId=%E0%A4&end=1&x=2', { answer: false, end: true }],
    ['zorevi://incoming-call?xanswer=1&resend=1', { answer: false, end: false }],
    // read as the link layer writes it: a space arrives as "+", a "+" as "%2B"
    [
      `zorevi://incoming-call?${new URLSearchParams({ inviteId: 'a b+c', answer: '1' })}`,
      { inviteId: 'a b+c', answer: true, end: false },
    ],
  ])('%s', (url, expected) => {
    expect(incomingCallDataFromUrl(url)).toEqual(expected);
  });
});

describe('link kinds and nonces', () => {
  it.each([
    ['zorevi://notification-open', true],
    ['zorevi://notification-anything', true],
    ['zorevi://incoming-call?end=1', true],
    ['zorevi://chat', false],
    ['https://zorevi.app/l/abc?lang=hi', false],
  ])('%s is routed by the app: %s', (url, expected) => {
    expect(isAppRoutedUrl(url)).toBe(expected);
  });

  it('reads the nonce as a query key only', () => {
    expect(linkNonceFromUrl('zorevi://notification-reply?text=hi&nonce=a%2Fb')).toBe('a/b');
    // The first "=" ends the key, so "nonce=x" here is the value of text.
    expect(linkNonceFromUrl('zorevi://notification-reply?text=nonce=x')).toBeUndefined();
    expect(linkNonceFromUrl('zorevi://notification-reply?nonce=')).toBeUndefined();
  });
});
