/*
 * Checks that links get distinct nonces which a different issuer does not recognise, and that the
 * caller's query survives encoding.
 */
import { describe, expect, it } from 'vitest';
import { createNotificationLinkIssuer } from './notificationLinks';

const nonceOf = (link: string): string => new URL(link).searchParams.get('nonce') ?? '';

describe('notification links', () => {
  it('carry a fresh nonce that only their own issuer knows, beside the query as given', () => {
    const issuer = createNotificationLinkIssuer();
    // The `&` and `?` in each text test the encoding: a raw `&` would end the value early, leaving
    // "hi " instead of "hi & 7?".
    const links = Array.from({ length: 50 }, (_, i) =>
      issuer.create('notification-reply', { text: `hi & ${i}?` }),
    );
    const nonces = links.map(nonceOf);
    expect(new Set(nonces).size).toBe(links.length);
    for (const nonce of nonces) {
      expect(nonce).toMatch(/^\d+-\d+-\d+-\d+$/);
      expect(issuer.isIssued(nonce)).toBe(true);
    }
    expect(new URL(links[7]!).searchParams.get('text')).toBe('hi & 7?');
    expect(createNotificationLinkIssuer().isIssued(nonces[0]!)).toBe(false);
    expect(issuer.isIssued('0-0-0-0')).toBe(false);
  });
});
